// Props that react-native-web reads and React Native ignores.
import 'react-native';

declare module 'react-native' {
  interface TextProps {
    /** Web: the text is a real link to this address (an `<a href>`). */
    href?: string;
  }
}
