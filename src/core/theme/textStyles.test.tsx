// The type scale and the theme (component project: the font helper loads font assets).
import { AppTheme } from './appTheme';
import { AppColors } from './colors';
import { setScreenSize } from './responsive';
import { AppFontSize, AppTextStyles, TextStyleColorExtension } from './textStyles';

afterEach(() => setScreenSize(440, 956));

it('has exactly the styles of the type scale, each a size and a Tajawal cut, no colour', () => {
  setScreenSize(440, 956);
  expect(Object.keys(AppTextStyles).sort()).toEqual(
    [
      's12_medium',
      's14_regular',
      's14_bold',
      's16_regular',
      's16_medium',
      's16_semiBold',
      's16_bold',
      's18_regular',
      's18_medium',
      's18_bold',
      's20_regular',
      's20_medium',
      's20_bold',
      's22_bold',
      's24_regular',
      's24_medium',
      's24_semiBold',
      's24_bold',
      's48_bold',
    ].sort(),
  );
  for (const [name, style] of Object.entries(AppTextStyles)) {
    expect(style.fontSize).toBe(Number(/^s(\d+)_/.exec(name)?.[1]));
    expect(style.fontFamily).toMatch(/^Tajawal/);
    expect(style).not.toHaveProperty('color');
  }
  expect(AppTextStyles.s16_medium.fontFamily).not.toBe(AppTextStyles.s16_bold.fontFamily);
});

it('scales font sizes with the screen width and follows a change of size', () => {
  setScreenSize(440, 956);
  const before = AppTextStyles.s24_bold;
  expect(AppTextStyles.s24_bold).toBe(before);
  expect(AppFontSize.s16).toBe(16);

  setScreenSize(330, 700);
  expect(AppFontSize.s16).toBe(12);
  expect(AppFontSize.s48).toBe(36);
  expect(AppTextStyles.s24_bold.fontSize).toBe(18);
  expect(AppTextStyles.s24_bold).not.toBe(before);
});

it('colours a copy of a style, leaving the style itself alone', () => {
  const red = TextStyleColorExtension.redColor(AppTextStyles.s16_bold);
  expect(red).toEqual({ ...AppTextStyles.s16_bold, color: AppColors.red });
  expect(AppTextStyles.s16_bold).not.toHaveProperty('color');
  expect(TextStyleColorExtension.thirdColor({}).color).toBe('#2F445E');
});

it('builds one light Material 3 theme in the app colours with Tajawal everywhere', () => {
  const { theme } = AppTheme;
  expect(AppTheme.theme).toBe(theme);
  expect(theme.dark).toBe(false);
  expect(theme.isV3).toBe(true);
  expect(theme.colors).toMatchObject({
    primary: '#F67727',
    onPrimary: '#FFFFFF',
    secondary: '#31343D',
    onSecondary: '#000000',
    error: '#B00020',
    surface: '#FFFFFF',
    onSurface: '#000000',
    background: '#FFFFFF',
  });
  for (const variant of Object.values(theme.fonts)) {
    expect(variant.fontFamily).toMatch(/^Tajawal/);
    expect(variant.letterSpacing).toBe(0);
  }
});
