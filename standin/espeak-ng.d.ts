/**
 * Gives the espeak-ng package its types: the default export takes program arguments and hooks, and
 * resolves to a module whose file system passes input and output as files. Hooks in preRun receive
 * that module before the program runs.
 */
declare module 'espeak-ng' {
  export interface ESpeakModuleOptions {
    arguments: string[];
    thisProgram?: string;
    preRun?: Array<(module: ESpeakModule) => void>;
    print?: (line: string) => void;
    printErr?: (line: string) => void;
    instantiateWasm?: (
      imports: WebAssembly.Imports,
      receive: (instance: WebAssembly.Instance) => void,
    ) => Record<string, never>;
  }
  export interface ESpeakModule {
    FS: {
      writeFile(path: string, data: string | Uint8Array): void;
      readFile(path: string): Uint8Array;
    };
  }
  const ESpeakNg: (options: ESpeakModuleOptions) => Promise<ESpeakModule>;
  export default ESpeakNg;
}
