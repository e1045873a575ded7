/** The outcome of every HTTP call: the channel never throws, it answers one of these. */
export class ResultData<T = any> {
  constructor(
    public data: T,
    public code: number | undefined,
    public message: string | undefined,
    public success: boolean,
    public err: string | undefined,
  ) {}
}
