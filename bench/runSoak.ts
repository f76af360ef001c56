// The kill soak through the real app: `npm run soak -- 50` builds the app and its database harness and
// runs 50 rounds.
import { spawnSync } from 'node:child_process';

const DEFAULT_ROUNDS = 50;

const rounds = Number(process.argv[2] ?? DEFAULT_ROUNDS);
if (!Number.isSafeInteger(rounds) || rounds < 1) {
  console.error(`usage: npm run soak -- <rounds>   (a whole number from 1, default ${DEFAULT_ROUNDS})`);
  process.exit(2);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const { status } = spawnSync(command, args, { stdio: 'inherit', env });
  if (status !== 0) process.exit(status ?? 1);
}

run('npx', ['vite', 'build']);
run('npx', ['vite', 'build', '--config', 'vite.harness.config.ts']);
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', 'e2e/killSoak.e2e.ts'], {
  ...process.env,
  TAVIMO_SOAK_ROUNDS: String(rounds),
});
