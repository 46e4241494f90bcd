import { type IgnoreArea, Loading } from "../util/Loading.tsx";

/** The same outcome, with the tagged loading dialog on screen until it settles. */
async function loading<T>(work: Promise<T>, opts: { ignoreArea?: IgnoreArea } = {}): Promise<T> {
  const tag = Loading.showEx(opts.ignoreArea);
  try {
    return await work;
  } finally {
    Loading.hideEx(tag);
  }
}

export const LoadingFuture = { loading };
