/** A load run at its first use and shared by every use after it. */
export interface FirstUse<T> {
  (): Promise<T>;
  /** The load under way or done, when one has been started; nothing is started by asking. */
  started(): Promise<T> | undefined;
}

/**
 * Runs `load` at the first call and gives every later call the same promise; a load that failed
 * (a download cut off) is run again at the next call.
 */
export function onFirstUse<T>(load: () => Promise<T>): FirstUse<T> {
  let loading: Promise<T> | undefined;
  const use = () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = undefined;
      });
    }
    return loading;
  };
  return Object.assign(use, { started: () => loading });
}
