import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BuiltAfterFirstFrame } from './BuiltAfterFirstFrame';

/** Renders that write their name to `drawn`, in order. */
function Logged({ name, drawn }: { name: string; drawn: string[] }) {
  drawn.push(name);
  return <Text>{name}</Text>;
}

it.each([
  { immediate: undefined, drawn: ['fallback', 'part'] },
  { immediate: false, drawn: ['fallback', 'part'] },
  { immediate: true, drawn: ['part'] },
])('with immediate $immediate draws $drawn', ({ immediate, drawn: expected }) => {
  const drawn: string[] = [];
  render(
    <BuiltAfterFirstFrame immediate={immediate} fallback={<Logged name="fallback" drawn={drawn} />}>
      <Logged name="part" drawn={drawn} />
    </BuiltAfterFirstFrame>,
  );
  expect(drawn).toEqual(expected);
  expect(screen.getByText('part')).toBeTruthy();
  expect(screen.queryByText('fallback')).toBeNull();
});

it('keeps a built part when immediate turns false', () => {
  const drawn: string[] = [];
  const tree = (immediate: boolean) => (
    <BuiltAfterFirstFrame immediate={immediate} fallback={<Logged name="fallback" drawn={drawn} />}>
      <Logged name="part" drawn={drawn} />
    </BuiltAfterFirstFrame>
  );
  const { rerender } = render(tree(true));
  rerender(tree(false));
  expect(drawn).toEqual(['part', 'part']);
});
