import { showLoading } from '#/core/loading/showLoading';

/** Runs `job` under the loading overlay; the overlay goes whatever the job does. */
export async function withLoading<T>(job: () => Promise<T>): Promise<T> {
  const done = showLoading();
  try {
    return await job();
  } finally {
    done();
  }
}
