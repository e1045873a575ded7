// The hook lives in core/ so that resource modules build on it too.
export { useLive } from '#/core/hooks/useLive';
