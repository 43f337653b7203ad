// On Android and iOS the app is one bundle: the dialog is imported directly (the browser build
// loads it on demand, TimePickerDialog.loader.web.tsx).
export { default as TimePickerDialog } from './TimePickerDialog';
