// The date and time dialogs the hours editor opens, in one place (tests replace this module).
// Each resolves to the picked value, or null when the dialog was dismissed.
export { pickDate, pickTime } from '../Platform/DateTimeDialog';
