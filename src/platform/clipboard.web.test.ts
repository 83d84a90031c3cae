import { clipboard } from './clipboard.web';
import { browserGlobals } from '../test-support/browser-globals';

const setGlobals = browserGlobals();

/** The clipboard API's answer to a write: none at all (no API), a write, or a refusal. */
type Api = 'absent' | 'writes' | 'refuses';
/** What the older copy of a selection does: copies, says it did not, or throws. */
type Selection = 'copies' | 'declines' | 'throws';

/** A page with the clipboard API as `api` and the selection copy as `selection`; records what ends up copied. */
function page(api: Api, selection: Selection) {
  const copied: string[] = [];
  const written: string[] = [];
  const inPage = new Set<object>();
  const focusedButton = { focus: jest.fn() };
  const document = {
    activeElement: focusedButton,
    body: { appendChild: (node: object) => void inPage.add(node) },
    createElement: () => {
      const field = {
        value: '',
        style: {},
        selected: false,
        setAttribute: () => undefined,
        select: () => void (field.selected = true),
        remove: () => void inPage.delete(field),
      };
      return field;
    },
    execCommand(command: string) {
      const field = [...inPage].find((node) => (node as { selected?: boolean }).selected) as
        { value: string } | undefined;
      if (selection === 'throws') throw new Error('not allowed');
      if (selection === 'declines' || command !== 'copy' || !field) return false;
      copied.push(field.value);
      return true;
    },
  };
  const writeText = async (text: string) => {
    if (api === 'refuses') throw new DOMException('Write permission denied.', 'NotAllowedError');
    written.push(text);
  };
  setGlobals({ navigator: api === 'absent' ? {} : { clipboard: { writeText } }, document });
  return { copied, written, inPage, focusedButton };
}

describe("the browser's clipboard", () => {
  it.each<[string, Api, Selection, { written: string[]; copied: string[] } | RegExp]>([
    ['the clipboard API takes the text', 'writes', 'throws', { written: ['harbor5'], copied: [] }],
    ['without the API, the selection is copied', 'absent', 'copies', { written: [], copied: ['harbor5'] }],
    [
      'a refused API write falls back to the selection',
      'refuses',
      'copies',
      { written: [], copied: ['harbor5'] },
    ],
    ['without the API, a copy the browser declines fails', 'absent', 'declines', /cannot copy/],
    ['without the API, a copy the browser forbids fails', 'absent', 'throws', /cannot copy/],
    ['a refused API write and a declined copy fail', 'refuses', 'declines', /cannot copy/],
  ])('%s', async (_case, api, selection, expected) => {
    const browser = page(api, selection);
    const copying = clipboard.setText('harbor5');
    if (expected instanceof RegExp) await expect(copying).rejects.toThrow(expected);
    else {
      await expect(copying).resolves.toBeUndefined();
      expect({ written: browser.written, copied: browser.copied }).toEqual(expected);
    }
    // The field the selection copy puts in the page is gone again, and the focus is back.
    expect(browser.inPage.size).toBe(0);
    if (api !== 'writes') expect(browser.focusedButton.focus).toHaveBeenCalled();
  });
});
