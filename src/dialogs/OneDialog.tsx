import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { Themed } from '../themed';
import { appDialogs, dialogAria, type DialogEntry, type DialogView } from './dialogStore';

/**
 * One dialog with MUI's Dialog (modal, focus trap, transitions) in the app's theme; its code is fetched for the
 * first dialog.
 */
export function OneDialog({ entry }: { entry: DialogEntry<DialogView> }) {
  return (
    <Themed>
      <ThemedDialog entry={entry} />
    </Themed>
  );
}

function ThemedDialog({ entry }: { entry: DialogEntry<DialogView> }) {
  const { id, content, closeOnOutside, kind } = entry;
  const aria = dialogAria(entry);
  return (
    <Dialog
      open
      scroll="paper"
      maxWidth="xs"
      fullWidth
      onClose={(_e, reason) => {
        if (reason === 'backdropClick' && closeOnOutside) appDialogs.close(id);
        if (reason === 'escapeKeyDown' && content.escape !== undefined) appDialogs.close(id, content.escape);
      }}
      slotProps={{
        // Set here rather than as the Dialog's props, which would point an untitled dialog at a missing title.
        paper: {
          'data-dialog-kind': kind,
          'aria-labelledby': aria['aria-labelledby'],
          'aria-label': aria['aria-label'],
          'aria-describedby': aria['aria-describedby'],
          'aria-busy': aria['aria-busy'],
        } as object,
      }}
    >
      {content.title !== undefined && <DialogTitle id={aria.titleId}>{content.title}</DialogTitle>}
      <DialogContent id={aria.bodyId}>{content.body}</DialogContent>
      {content.actions.length > 0 && (
        // Long labels at a large text size take a line of their own instead of squeezing the others.
        <DialogActions sx={{ flexWrap: 'wrap' }}>
          {content.actions.map((a, i) => (
            <Button key={i} onClick={() => appDialogs.close(id, i)} sx={a.color ? { color: a.color } : undefined}>
              {a.label}
            </Button>
          ))}
        </DialogActions>
      )}
    </Dialog>
  );
}
