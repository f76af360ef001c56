// Serves the production build and prints its address. PORT picks the port (4173), HOST the address to
// listen on (localhost; 0.0.0.0 lets a phone on the same network in), and HTTPS=1 serves it over HTTPS
// with a self-signed certificate made on this computer, which a phone needs for its motion sensors.
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? 'localhost';
const https = process.env.HTTPS === '1';
const server = await preview({
  // The certificate maker is loaded only when it is needed.
  plugins: https ? [(await import('@vitejs/plugin-basic-ssl')).default({ name: 'tavimo' })] : [],
  preview: { host, port, strictPort: true, open: false },
});
server.printUrls();
console.log(
  `Tavimo is running at ${https ? 'https' : 'http'}://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`,
);
