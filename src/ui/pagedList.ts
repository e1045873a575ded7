// The paged-list hook lives in core/ so that resource modules build on it too.
export { type PageAnswer, type PageRequest, rowsOf, usePagedList } from '#/core/hooks/pagedList';
