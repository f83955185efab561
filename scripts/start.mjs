// `npm start`: installs what is missing, builds the app for the stand-in and serves both on one address.
import { existsSync } from 'node:fs';
import { runOrExit } from './run.mjs';

if (!existsSync('node_modules/.package-lock.json')) runOrExit('npm', ['ci', '--no-audit', '--no-fund']);
runOrExit('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn']);
runOrExit('npx', ['tsx', 'standin/main.ts'], {
  env: { ...process.env, STANDIN_STATIC: process.env.STANDIN_STATIC ?? 'dist' },
});
