// The usual keyboard patterns for the app's own controls, in one place for every screen.
// react-native-web presses a control on Enter, and on Space only when it is a button: here Space
// also ticks a checkbox or a switch and picks a tab or a radio button, and the arrow keys (and
// Home, End) move between the tabs of a tab list or the radio buttons of a group, choosing the
// one they land on. Right to left, the left arrow goes to the next one.
const SPACE_ROLES = new Set(['checkbox', 'switch', 'tab', 'radio', 'option']);
const GROUPS: Readonly<Record<string, string>> = { tab: 'tablist', radio: 'radiogroup' };
const NATIVE = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A']);

function nextIndex(key: string, index: number, count: number, rtl: boolean): number | undefined {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward || key === 'ArrowDown') return (index + 1) % count;
  if (key === backward || key === 'ArrowUp') return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName)) return;
  const role = target.getAttribute('role') ?? '';
  if (event.key === ' ' && SPACE_ROLES.has(role)) {
    event.preventDefault();
    if (!event.repeat && target.getAttribute('aria-disabled') !== 'true') target.click();
    return;
  }
  const groupRole = GROUPS[role];
  if (!groupRole) return;
  const group = target.closest(`[role="${groupRole}"]`);
  if (!group) return;
  const members = Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`));
  const index = members.indexOf(target);
  const rtl = getComputedStyle(group).direction === 'rtl';
  const next = nextIndex(event.key, index, members.length, rtl);
  const landing = next === undefined ? undefined : members[next];
  if (!landing) return;
  event.preventDefault();
  landing.focus();
  landing.click();
}

export function installKeyboardPatterns(): () => void {
  if (typeof document === 'undefined') return () => {};
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
