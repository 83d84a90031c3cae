import { backendForFile, device, launchApp } from './support/flow';

type App = Awaited<ReturnType<typeof launchApp>>;

backendForFile('one-website');

const CELL = 'Cell Phone *';

async function openRegistration(app: App) {
  await app.screen.findByTestId('info-card');
  await app.tap('Loyalty');
  await app.findDialog('Login');
  await app.tap('Register');
  await app.screen.findAllByLabelText(CELL, { exact: true });
}

/** The cell phone field as drawn now. */
const cellField = async (app: App) => (await app.screen.findAllByLabelText(CELL, { exact: true })).at(-1)!;

/** The carets the app pushed down to the cell phone field, in order. */
const caretsSent = () =>
  device.textCommands
    .filter((c) => c.field === CELL && c.command === 'setTextAndSelection')
    .map((c) => ({ start: c.args[2], end: c.args[3] }));

describe('the formatted cell phone field', () => {
  it.each([
    ['a caret moved by a tap', { start: 2, end: 2 }, '209-755-50123', 4],
    ['a part of the number selected', { start: 4, end: 7 }, '207-901-23', 5],
  ])('keeps %s after an edit, until the next keystroke', async (_, moved, expected, caret) => {
    const app = await launchApp();
    await openRegistration(app);
    await app.lib.fireEvent.changeText(await cellField(app), '2075550123');
    expect((await cellField(app)).props.value).toBe('207-555-0123');
    expect(caretsSent().at(-1)).toEqual({ start: 12, end: 12 });
    const sent = caretsSent().length;

    // The guest puts the caret elsewhere: the native field reports it, and nothing snaps it back.
    await app.lib.fireEvent(await cellField(app), 'selectionChange', { nativeEvent: { selection: moved } });
    await app.settle();
    expect(caretsSent().slice(sent)).toEqual([]);

    // The next digit replaces the selection or goes where the caret is, and the caret follows it.
    await app.lib.fireEvent.changeText(await cellField(app), insertAt('207-555-0123', moved, '9'));
    expect((await cellField(app)).props.value).toBe(expected);
    expect(caretsSent().at(-1)).toEqual({ start: caret, end: caret });
  });
});

function insertAt(text: string, at: { start: number; end: number }, typed: string) {
  return text.slice(0, at.start) + typed + text.slice(at.end);
}
