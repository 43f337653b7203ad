// Props that react-native-web reads and React Native ignores.
import 'react-native';

declare module 'react-native' {
  interface TextProps {
    /** Web: the text is a real link to this address (an `<a href>`). */
    href?: string;
  }
  interface PressableProps {
    /** Web: the ids of the elements that describe the control, such as its error message. */
    'aria-describedby'?: string;
  }
  interface TextInputProps {
    /** Web: the field's value is refused (its message is named by `aria-describedby`). */
    'aria-invalid'?: boolean;
    /** Web: the ids of the elements that describe the field, such as its error message. */
    'aria-describedby'?: string;
  }
}
