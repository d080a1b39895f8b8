let restart: () => void = () => {};

/** The root registers how a new run starts: fresh holders and a new start page. */
export function setRestart(run: () => void): void {
  restart = run;
}

export function restartApp(): void {
  restart();
}
