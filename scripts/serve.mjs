// Serves the production build on localhost and prints its address.
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
const server = await preview({ preview: { host: 'localhost', port, strictPort: true, open: false } });
server.printUrls();
console.log(`Tavimo is running at http://localhost:${port}/`);
