// Copying the game out as a save code and loading one back in.
import type { Game } from '../core/game';
import { SAVE_KEY } from '../core/record';
import { field, small } from '../core/rich';
import { CODE_LOADED_KEY, encodeSaveCode, readSaveCode } from '../core/saveCode';
import { writeKey } from '../core/storage';

export const CODE_FIELD = 'codeIn';
const BAD_CODE = '코드가 올바르지 않아요';

/** Puts text on the clipboard; null where the platform has none to try. */
export type Clipboard = ((text: string) => Promise<void>) | null;

/** Shows the code for the player to select and copy by hand. */
function showCode(g: Game, code: string): void {
  g.showDlg('저장 코드', field('codeOut', { text: code, readOnly: true }));
}

/**
 * The code of the live record to the clipboard, with a toast that does not wait for its answer;
 * where there is no clipboard, or it refuses, the code is shown instead so it can still be copied.
 */
export function exportSaveCode(g: Game, clipboard: Clipboard): void {
  const code = encodeSaveCode(g.rec);
  if (!clipboard) {
    showCode(g, code);
    return;
  }
  g.toast('저장 코드를 복사했어요', 2000);
  let copy: Promise<void>;
  try {
    copy = clipboard(code);
  } catch (e) {
    copy = Promise.reject(e);
  }
  copy.catch((e: unknown) => {
    g.fault('clipboard', e);
    showCode(g, code);
  });
}

/** The import dialog; "불러오기" takes the pasted code, "취소" only closes; `back` runs when nothing was loaded. */
export function askForSaveCode(g: Game, restart: () => void, back?: () => void): void {
  g.showDlg(
    '코드로 불러오기',
    [field(CODE_FIELD, { hint: '저장 코드를 붙여넣으세요' }), small('현재 데이터는 덮어써져요.')],
    [
      { t: '취소', cb: back },
      {
        t: '불러오기',
        c: 'pri',
        cb: (f) => {
          if (!importSaveCode(g, f?.[CODE_FIELD] ?? '', restart)) back?.();
        },
      },
    ],
  );
}

/**
 * Replaces the stored game with the one in `code` and restarts into it. Text that is no save
 * code, or a store that refuses it, changes nothing: the game goes on and the player is told.
 */
export function importSaveCode(g: Game, code: string, restart: () => void): boolean {
  const rec = readSaveCode(code, g.now(), () => g.random());
  if (!rec || !writeKey(g.ports.storage, SAVE_KEY, JSON.stringify(rec), g.fault)) {
    g.toast(BAD_CODE, 2200);
    return false;
  }
  // the cloud copy of a signed-in player must not take the chosen game's place after the restart
  writeKey(g.ports.storage, CODE_LOADED_KEY, '1', g.fault);
  // the running game must not save its old record over the new one before the restart
  g.stopSaves();
  restart();
  return true;
}
