import { assetUrl } from '#/ui/radiusImg/assetUrl';

/** The picture of an empty list, with a line saying what is missing when the list has one. */
export function Empty({ text }: { text?: string } = {}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: 20 }}>
      <img
        src={assetUrl('assets/default/search_empty.png')}
        alt="暂无数据"
        style={{ width: 179, height: 200, objectFit: 'contain' }}
      />
      {text ? <p style={{ margin: '8px 0 0', color: 'var(--lm-grey)', fontSize: 14 }}>{text}</p> : null}
    </div>
  );
}
