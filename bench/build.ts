import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

function run(args: string[], env: Record<string, string> = {}): void {
  const r = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`npx ${args.join(' ')} failed`);
}

/** The production build served by the stand-in (debug log off, as users get it) and the bare floor page. */
export function buildAll(outDir: string): void {
  run(['vite', 'build', '--mode', 'standin', '--outDir', `${outDir}/app`, '--emptyOutDir', '--logLevel', 'error'], {
    VITE_DEBUG_LOG: 'false',
  });
  run(['vite', 'build', '--config', 'bench/bare/vite.config.ts', '--outDir', resolve(outDir, 'app/bare'), '--emptyOutDir']);
}
