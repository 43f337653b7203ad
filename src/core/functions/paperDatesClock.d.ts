// Types of the clock-dial pieces of react-native-paper-dates that the time picker composes
// (the package exports only whole pickers; these are its own modules, typed by its own
// declarations).
declare module 'react-native-paper-dates/lib/module/Time/AnalogClock' {
  export { default } from 'react-native-paper-dates/lib/typescript/Time/AnalogClock';
}

declare module 'react-native-paper-dates/lib/module/Time/timeUtils' {
  export * from 'react-native-paper-dates/lib/typescript/Time/timeUtils';
}

declare module 'react-native-paper-dates/lib/module/contexts/DisplayModeContext' {
  export * from 'react-native-paper-dates/lib/typescript/contexts/DisplayModeContext';
}
