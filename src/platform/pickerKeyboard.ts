import { nextTick, onScopeDispose, ref, useId, watch, type Ref } from 'vue';
import { keepTabInside } from '@/platform/dialogFocus';
import './pickerKeyboard.css';

/**
 * Keyboard and screen-reader operation of a sheet of Vant picker columns, which Vant draws for touch only
 * (every option a tab stop of its own with no name for its column, and no keys). Each column becomes a
 * listbox that holds the focus and points at its chosen option; Up/Down/Home/End/PageUp/PageDown move the
 * choice, Left/Right go to the next column, Enter confirms, Escape cancels, and Tab stays inside the sheet.
 * The focus lands on the first column when the sheet opens and goes back to the opening control after.
 */

/** Rows a page key moves: the rows the sheet shows at once. */
const PAGE_ROWS = 5;

/** The option a key moves a column of `count` options to from `current`; undefined for other keys. */
export function optionAfterKey(key: string, current: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  const last = count - 1;
  const from = Math.min(Math.max(current, 0), last);
  switch (key) {
    case 'ArrowDown':
      return Math.min(from + 1, last);
    case 'ArrowUp':
      return Math.max(from - 1, 0);
    case 'PageDown':
      return Math.min(from + PAGE_ROWS, last);
    case 'PageUp':
      return Math.max(from - PAGE_ROWS, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}

export interface PickerKeyboardOptions {
  visible: Ref<boolean>;
  /** each column's name, read out when it has the focus */
  columnNames: () => string[];
  /** chooses option `index` of column `column` */
  select: (column: number, index: number) => void;
  confirm: () => void;
  cancel: () => void;
}

export interface PickerKeyboard {
  /** the element around the picker (toolbar and columns) */
  sheet: Ref<HTMLElement | undefined>;
  onKeydown: (event: KeyboardEvent) => void;
}

const COLUMN = '.van-picker-column';
const OPTION = '.van-picker-column__item';
const CHOSEN = 'van-picker-column__item--selected';

function columnsOf(sheet: HTMLElement): HTMLElement[] {
  return Array.from(sheet.querySelectorAll<HTMLElement>(COLUMN));
}

function optionsOf(column: HTMLElement): HTMLElement[] {
  return Array.from(column.querySelectorAll<HTMLElement>(OPTION));
}

export function usePickerKeyboard(options: PickerKeyboardOptions): PickerKeyboard {
  const sheet = ref<HTMLElement>();
  const prefix = useId();
  let opener: HTMLElement | undefined;
  let observer: MutationObserver | undefined;

  /** Gives Vant's columns and options their roles, ids and state; runs again whenever Vant redraws. */
  function describe(): void {
    const root = sheet.value;
    if (!root) return;
    const names = options.columnNames();
    columnsOf(root).forEach((column, c) => {
      column.setAttribute('role', 'listbox');
      column.tabIndex = 0;
      column.setAttribute('aria-label', names[c] ?? names[0] ?? '请选择');
      column.querySelector('ul')?.setAttribute('role', 'presentation');
      let active = '';
      optionsOf(column).forEach((option, o) => {
        const id = `${prefix}-${c}-${o}`;
        const chosen = option.classList.contains(CHOSEN);
        if (option.id !== id) option.id = id;
        option.setAttribute('role', 'option');
        option.tabIndex = -1;
        option.setAttribute('aria-selected', String(chosen));
        if (chosen) active = id;
      });
      if (active) column.setAttribute('aria-activedescendant', active);
      else column.removeAttribute('aria-activedescendant');
    });
  }

  function open(): void {
    const focused = document.activeElement;
    opener = focused instanceof HTMLElement && focused !== document.body ? focused : undefined;
    void nextTick(() => {
      const root = sheet.value;
      if (!root || !options.visible.value) return;
      describe();
      observer = new MutationObserver(describe);
      observer.observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
      columnsOf(root)[0]?.focus({ preventScroll: true });
    });
  }

  function close(): void {
    observer?.disconnect();
    observer = undefined;
    const back = opener;
    opener = undefined;
    const focused = document.activeElement;
    const focusLeftBehind =
      !focused || focused === document.body || (sheet.value?.contains(focused) ?? false);
    if (back?.isConnected && focusLeftBehind) back.focus({ preventScroll: true });
  }

  watch(options.visible, (visible) => (visible ? open() : close()), { immediate: true });
  onScopeDispose(() => observer?.disconnect());

  function moveInColumn(column: HTMLElement, key: string): boolean {
    const root = sheet.value;
    if (!root) return false;
    const rows = optionsOf(column);
    const next = optionAfterKey(
      key,
      rows.findIndex((row) => row.classList.contains(CHOSEN)),
      rows.length,
    );
    if (next === undefined) return false;
    options.select(columnsOf(root).indexOf(column), next);
    return true;
  }

  function moveBetweenColumns(column: HTMLElement, step: number): void {
    const root = sheet.value;
    if (!root) return;
    const columns = columnsOf(root);
    columns[columns.indexOf(column) + step]?.focus({ preventScroll: true });
  }

  function onKeydown(event: KeyboardEvent): void {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      options.cancel();
      return;
    }
    if (event.key === 'Tab') {
      if (sheet.value) keepTabInside(sheet.value, event);
      return;
    }
    const column = (event.target as HTMLElement | null)?.closest<HTMLElement>('[role="listbox"]');
    if (!column) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      options.confirm();
    } else if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      event.preventDefault();
      moveBetweenColumns(column, event.key === 'ArrowLeft' ? -1 : 1);
    } else if (moveInColumn(column, event.key)) {
      event.preventDefault();
    }
  }

  return { sheet, onKeydown };
}
