// Destination search: the backend's place search and the sheet in which the user picks one place.
import { presentSheet } from '#/core/dialogs/sheet';
import { showToast } from '#/core/toast/toast';
import { type Place, searchPlaces } from '#/resources/parks';
import './placePicker.css';

export type { Place } from '#/resources/parks';

export const placePicker = {
  /**
   * Searches places for the keyword in the region (the demo city when none is known) and lets the
   * user choose one; `onSelected` gets the chosen place. Resolves once the sheet is open or the
   * failure toast shown.
   */
  async searchList(keyword: string, region: string | undefined, onSelected: (place: Place) => void): Promise<void> {
    const result = await searchPlaces(keyword, region || undefined);
    if (!result.success) {
      showToast('搜索失败，请检查网络后重试');
      return;
    }
    const places = result.data;
    if (places.length === 0) {
      showToast(`未找到与“${keyword}”相关的地点，请换个关键字再试`);
      return;
    }
    presentSheet(
      (close) => (
        // A scroll host: the sheet's swipe-down gesture waits until the list is scrolled to its top.
        <div className="lm-where-sheet ion-content-scroll-host" role="dialog" aria-label="请选择目的地">
          <h2 className="lm-where-sheet__title">请选择目的地</h2>
          <ul className="lm-where-sheet__list">
            {places.map((place) => (
              <li key={`${place.title}@${place.location.lat},${place.location.lng}`}>
                <button
                  type="button"
                  className="lm-where-sheet__row"
                  onClick={() => {
                    onSelected(place);
                    close();
                  }}
                >
                  {place.title}
                </button>
              </li>
            ))}
          </ul>
        </div>
      ),
      { label: '请选择目的地' },
    );
  },
};
