/*
 * Starts the server with settings from environment variables and keeps it running until SIGINT or
 * SIGTERM. Closing ends the process with 0, while a failed close or a failed start ends it with 1.
 */
import { existsSync } from 'node:fs';
import { startStandin } from './server.ts';

/**
 * An empty STANDIN_STATIC passes the ?? and becomes undefined below, so it switches the static app
 * off even when dist exists.
 */
const staticDir = process.env.STANDIN_STATIC ?? (existsSync('dist') ? 'dist' : undefined);

try {
  const standin = await startStandin({
    port: Number(process.env.PORT ?? 8080),
    dataDir: process.env.STANDIN_DATA ?? '.standin-data',
    configFile: process.env.STANDIN_CONFIG || undefined,
    staticDir: staticDir || undefined,
    publicBase: process.env.STANDIN_PUBLIC_BASE || undefined,
    signingKey: process.env.STANDIN_SIGNING_KEY || undefined,
    log: (line) => console.log(line),
  });
  console.log(`声澜云 stand-in listening on ${standin.url}`);
  if (staticDir) console.log(`声澜云 stand-in serving the app from ${staticDir}/`);
  const stop = () => {
    standin.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(`声澜云 stand-in could not start: ${(error as Error).message}`);
  process.exit(1);
}
