/** Runs `bench` when its file is run by itself (`npx tsx bench/NAME.ts`), failing the process if it throws. */
export function runWhenMain(file: NodeModule, bench: () => Promise<unknown>): void {
  if (require.main !== file) return;
  bench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
