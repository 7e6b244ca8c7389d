import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Constant } from '../state/Constant';
import { acknowledge, done, open } from './basicAlerts';

export {
  ErrorDialogAlert,
  ExitDialogAlert,
  LoadingDialogAlert,
  SuccessDialogAlert,
  WarningDialogAlert,
} from './basicAlerts';

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

export const AboutDialogAlert = {
  showMyDialog(): Promise<void> {
    return done(
      open({
        label: 'Tentang Aplikasi',
        body: (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
            <img
              src={image('logo_vartaneka_teks.png')}
              alt="Kuis Vartaneka"
              style={{ width: '100%', maxWidth: 260, height: 'auto' }}
            />
            <Typography sx={{ fontWeight: 'bold' }}>Kuis Vartaneka</Typography>
            <Typography variant="body2">Versi {Constant.version.toFixed(1)}</Typography>
            <Typography variant="body2">
              Aplikasi lomba kuis daring bagi anggota pramuka. Kerjakan soal sesuai jenjang pada sesi yang dibuka
              panitia, lihat peringkat, dan terima pengumuman langsung di Kotak Masuk.
            </Typography>
          </Box>
        ),
        ...acknowledge,
      }),
    );
  },
};

export const MessageViewer = {
  showMessage(sender: string, subject: string, time: string, content: string): Promise<void> {
    const grey = {
      fontStyle: 'italic',
      color: 'text.secondary',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    } as const;
    return done(
      open({
        label: subject,
        body: (
          <Box sx={{ textAlign: 'left' }}>
            <Typography
              sx={{ fontWeight: 'bold', color: 'secondary.main', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {subject}
            </Typography>
            <Box sx={{ height: 30 }} />
            <Typography sx={{ textAlign: 'justify', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {content}
            </Typography>
            <Box sx={{ height: 30 }} />
            <Typography sx={grey}>{sender}</Typography>
            <Box sx={{ height: 5 }} />
            <Typography sx={grey}>{time}</Typography>
          </Box>
        ),
        ...acknowledge,
      }),
    );
  },
};

/**
 * Building block for dialogs that pages own. Resolves with the index of the pressed action, or undefined
 * when closed otherwise (back action, or a tap outside when `closeOnOutside`).
 */
export function showChoiceDialog(opts: {
  title?: ReactNode;
  /** The dialog's name for a screen reader where it has no title. */
  label?: string;
  content: ReactNode;
  actions: { label: string; color?: string }[];
  /** The cancel choice, which Escape presses. */
  cancel?: number;
  closeOnOutside?: boolean;
}): Promise<number | undefined> {
  return open(
    { title: opts.title, label: opts.label, body: opts.content, actions: opts.actions, escape: opts.cancel },
    { closeOnOutside: opts.closeOnOutside },
  );
}
