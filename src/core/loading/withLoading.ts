import { Utils } from '#/core/Utils';

/** Runs `job` under the loading overlay; the overlay goes whatever the job does. */
export async function withLoading<T>(job: () => Promise<T>): Promise<T> {
  Utils.showLoading();
  try {
    return await job();
  } finally {
    Utils.hideLoading();
  }
}
