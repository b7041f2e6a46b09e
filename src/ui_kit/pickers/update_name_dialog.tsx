import { useRef, useState } from 'react';
import { useDialogHandle } from '../../frame/popup';
import './pickers.css';

import { graphemes, limitName, maxNameLength } from './name_length';

export { graphemes, limitName, maxNameLength };

export interface UpdateNameDialogProps {
  onSelected: (name: string) => void;
  name?: string;
}

/**
 * A white card with a one-line field holding the name, "取消" and "确定".
 * "确定" hands back the text when it is not blank and closes in either case.
 */
export function UpdateNameDialog({ onSelected, name = '' }: UpdateNameDialogProps) {
  const dialog = useDialogHandle();
  const [text, setText] = useState(() => limitName('', name));
  const composing = useRef(false);
  const beforeComposition = useRef('');
  return (
    <div className="app-dialog-card" data-testid="UpdateNameDialog">
      <input
        className="app-name-input"
        data-testid="update-name-input"
        type="text"
        value={text}
        autoFocus
        enterKeyHint="done"
        onCompositionStart={() => {
          composing.current = true;
          beforeComposition.current = text;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          setText(limitName(beforeComposition.current, e.currentTarget.value));
        }}
        onChange={(e) => {
          const value = e.target.value;
          // An input method's unfinished syllables are not cut; the limit applies once they are committed.
          setText((previous) => (composing.current ? value : limitName(previous, value)));
        }}
      />
      <div className="app-dialog-buttons" style={{ justifyContent: 'space-between' }}>
        <button
          type="button"
          className="app-button light"
          data-testid="update-name-cancel"
          onClick={() => dialog.close()}
        >
          取消
        </button>
        <button
          type="button"
          className="app-button filled"
          data-testid="update-name-confirm"
          onClick={() => {
            if (text !== '') onSelected(text);
            dialog.close();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
