import { useLayoutEffect, useRef, useState } from 'react';
// A small icon drawn before the first marker: inline, one request fewer on the first screen.
import searchIcon from '#/assets/icon/icon_search.png?inline';
import { AvatarWidget } from './AvatarWidget';

export interface SearchRowProps {
  desText: string;
  onInput: (value: string) => void;
  onConfirm: () => void;
  onAvatar: () => void;
}

/**
 * `_getSearchInput`: avatar, destination field and "搜索". Typing does not redraw the field; each
 * rebuild of the row writes the kept (reduced) text back into it.
 */
export function SearchRow({ desText, onInput, onConfirm, onAvatar }: SearchRowProps) {
  const input = useRef<HTMLInputElement>(null);
  const [filled, setFilled] = useState(desText !== '');
  useLayoutEffect(() => {
    if (input.current && input.current.value !== desText) input.current.value = desText;
    setFilled(desText !== '');
  }, [desText]);
  return (
    <div className="lm-home-top">
      <AvatarWidget onTap={onAvatar} />
      <form
        className="lm-home-search"
        onSubmit={(e) => {
          e.preventDefault();
          onConfirm();
        }}
      >
        <img className="lm-home-search__icon" src={searchIcon} alt="" />
        <input
          ref={input}
          className="lm-home-search__field"
          type="search"
          enterKeyHint="search"
          placeholder="搜索目的地"
          aria-label="搜索目的地"
          defaultValue={desText}
          onChange={(e) => {
            setFilled(e.currentTarget.value !== '');
            onInput(e.currentTarget.value);
          }}
        />
        {filled ? (
          <button
            type="button"
            className="lm-home-search__clear"
            aria-label="清除"
            onClick={() => {
              if (input.current) {
                input.current.value = '';
                input.current.focus();
              }
              setFilled(false);
              onInput('');
            }}
          >
            ×
          </button>
        ) : null}
      </form>
      <button type="button" className="lm-home-search__btn" onClick={onConfirm}>
        搜索
      </button>
    </div>
  );
}
