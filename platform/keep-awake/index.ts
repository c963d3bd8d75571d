// Replaced by index.native.ts / index.web.ts; reaching this means an unknown platform.
export function useKeepAwake(): void {
  throw new Error('tela sempre ligada indisponível nesta plataforma');
}
