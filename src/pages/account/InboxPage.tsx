/*
 * Reads the saved inbox from the preferences once, hands it to `showSavedInbox`, and draws the
 * rows from the parallel lists in `TempData`, where index i means the same message in each list.
 * Those lists are plain shared data that React does not watch, so the page redraws itself after a
 * message has been opened. A button for turning on notifications stands above the list for as long
 * as that choice is undecided.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import DraftsIcon from '@mui/icons-material/Drafts';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import { MessageViewer } from '../../dialogs';
import Button from '@mui/material/Button';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { askNotificationPermission, notificationsUndecided } from '../../platform/notificationPermission';
import { Preferences } from '../../platform/preferences';
import { markRead, showSavedInbox } from '../../state/inbox';
import { PrefKeys } from '../../state/prefKeys';
import { TempData } from '../../state/TempData';
import { SimplePage } from '../shared/SimplePage';
import { useOnFirstRender } from '../shared/useOnFirstRender';

/** Kotak Masuk: the received messages, newest first; opening one marks it read. */
export function InboxPage() {
  // `loaded` is tested before `empty`, so the starting value of `empty` never shows: the spinner
  // stands until the preferences have been read.
  const [loaded, setLoaded] = useState(false);
  const [empty, setEmpty] = useState(true);
  // The number itself is unused; changing it makes React render again and so read the `TempData`
  // lists afresh.
  const [, redraw] = useState(0);
  // Asked only when the participant taps for it: a browser asking on its own is easily refused for good.
  const [undecided, setUndecided] = useState(notificationsUndecided);

  const _getSavedLast = async () => {
    // The five strings are read one after another, and the call is made only when all of them are
    // there.
    const has = showSavedInbox({
      sender: await Preferences.getString(PrefKeys.msgSender),
      subject: await Preferences.getString(PrefKeys.msgSubject),
      content: await Preferences.getString(PrefKeys.msgContent),
      sent: await Preferences.getString(PrefKeys.msgSent),
      read: await Preferences.getString(PrefKeys.msgRead),
    });
    // Set ahead of `loaded`, so that a filled inbox cannot show the text for an empty one in
    // between.
    setEmpty(!has);
    setLoaded(true);
  };

  useOnFirstRender(() => void _getSavedLast());

  const enableNotifications = async () => {
    await askNotificationPermission();
    // Asked again instead of assumed: if the participant closes the prompt without choosing, the
    // answer may still be open and the button stays.
    setUndecided(notificationsUndecided());
  };

  const open = async (i: number) => {
    // Marking comes before the viewer is awaited, so the message counts as read even if the app is
    // closed while it is on screen. The write is not waited for and does not delay the viewer.
    void Preferences.setString(PrefKeys.msgRead, markRead(i));
    // A list shorter than the others yields an empty string for its part of the message.
    await MessageViewer.showMessage(
      TempData.senderList[i] ?? '',
      TempData.subjectList[i] ?? '',
      TempData.timeReceivedList[i] ?? '',
      TempData.contentList[i] ?? '',
    );
    // Runs once the viewer's promise settles; the row then takes its icon and weight from the
    // current `isReadList`. The updater form keeps the count right when two messages end close
    // together.
    redraw((n) => n + 1);
  };

  // Three cases in a fixed order: still reading, nothing saved, rows to show.
  let body;
  if (!loaded) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress aria-label="Memuat" />
      </Box>
    );
  } else if (empty) {
    body = <Typography sx={{ textAlign: 'center', pt: 8, px: 3 }}>Tidak ada pesan di kotak masuk</Typography>;
  } else {
    body = (
      <List>
        {TempData.senderList.map((sender, i) => {
          // Only the exact string '0' means unread. With `isReadList` ['0', '1'] and three
          // senders, the first row is bold and the other two are normal, as the missing third
          // entry is undefined.
          const unread = TempData.isReadList[i] === '0';
          const weight = unread ? 'bold' : 'normal';
          return (
            // A list holds list items: the button sits inside one.
            <ListItem key={i} disablePadding>
              <ListItemButton divider onClick={() => void open(i)} data-unread={unread}>
                <ListItemIcon>
                  {unread ? (
                    <MarkEmailUnreadIcon color="primary" titleAccess="Belum dibaca" aria-label="Belum dibaca" />
                  ) : (
                    <DraftsIcon color="disabled" titleAccess="Sudah dibaca" aria-label="Sudah dibaca" />
                  )}
                </ListItemIcon>
                <ListItemText
                  primary={sender}
                  secondary={TempData.timeReceivedList[i] ?? ''}
                  slotProps={{
                    primary: { sx: { fontWeight: weight, overflowWrap: 'anywhere' } },
                    secondary: { sx: { fontWeight: weight } },
                  }}
                />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    );
  }

  return (
    <SimplePage title="Kotak Masuk">
      {undecided && (
        <Box sx={{ px: 2, pt: 2 }}>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<NotificationsActiveIcon />}
            onClick={() => void enableNotifications()}
          >
            Aktifkan Notifikasi
          </Button>
        </Box>
      )}
      {body}
    </SimplePage>
  );
}
