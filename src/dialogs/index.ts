export {
  AboutDialogAlert,
  ErrorDialogAlert,
  ExitDialogAlert,
  LoadingDialogAlert,
  MessageDialogAlert,
  MessageViewer,
  SuccessDialogAlert,
  WarningDialogAlert,
  showChoiceDialog,
} from './alerts';
export { DialogHost } from './DialogHost';
export { WidgetTextMont } from './WidgetTextMont';
export { FAILED, refuse, withLoading } from './withLoading';
