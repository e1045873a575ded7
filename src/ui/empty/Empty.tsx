import { assetUrl } from '#/ui/radius_img/assetUrl';

/** The picture of an empty list. */
export function Empty() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
      <img
        src={assetUrl('assets/default/search_empty.png')}
        alt="暂无数据"
        style={{ width: 179, height: 200, objectFit: 'contain' }}
      />
    </div>
  );
}
