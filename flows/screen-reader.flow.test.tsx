/*
 * Models what a screen reader would reach in the rendered tree, then compares the home page
 * before, during and after the Login dialog. The walk gathers visible host elements, narrows to
 * the modal on iOS, and turns what remains into a flat list of labels and texts.
 */
import { backendForFile, launchApp, platform, type ReactTestInstance } from './support/flow';

backendForFile('one-website');

/**
 * What the phone's screen reader can reach: every label and text outside the views it is told to
 * skip (Android: `importantForAccessibility="no-hide-descendants"`; iOS: hidden elements, and only
 * the modal view while one is shown; `aria-hidden` on both).
 */
function reachable(root: ReactTestInstance): string[] {
  const hidden = (node: ReactTestInstance) =>
    node.props['aria-hidden'] === true ||
    (platform === 'android'
      ? node.props.importantForAccessibility === 'no-hide-descendants'
      : node.props.accessibilityElementsHidden === true);
  // Returning at a hidden host leaves out its whole subtree. Component nodes are walked through
  // but not collected, because their props often repeat on the host below and would count twice.
  const hosts = (node: ReactTestInstance, found: ReactTestInstance[]) => {
    if (typeof node.type === 'string') {
      if (hidden(node)) return found;
      found.push(node);
    }
    for (const child of node.children) if (typeof child !== 'string') hosts(child, found);
    return found;
  };
  let top = root;
  if (platform === 'ios') {
    const modal = hosts(root, []).filter((node) => node.props.accessibilityViewIsModal === true);
    // With several modals open the last in tree order wins; with none the whole tree counts.
    top = modal.at(-1) ?? root;
  }
  return hosts(top, []).flatMap((node) => [
    ...(typeof node.props.accessibilityLabel === 'string' ? [node.props.accessibilityLabel as string] : []),
    ...node.children.filter((child): child is string => typeof child === 'string'),
  ]);
}

it('keeps the screen behind an open dialog out of the screen reader, and gives it back when it closes', async () => {
  const app = await launchApp();
  await app.screen.findByTestId('info-card');
  expect(reachable(app.screen.UNSAFE_root)).toContain('Loyalty');

  await app.tap('Loyalty');
  await app.findDialog('Login');
  const withDialog = reachable(app.screen.UNSAFE_root);
  expect(withDialog).toContain('Username (must be your email address)');
  // Matching is by whole entry, so a longer text containing the word would not count.
  expect(withDialog).not.toContain('Loyalty');

  await app.tap('Close');
  await app.lib.waitFor(() => expect(app.dialog('Login')).toBeNull());
  expect(reachable(app.screen.UNSAFE_root)).toContain('Loyalty');
});
