import { useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import SendIcon from '@mui/icons-material/Send';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert, refuse, WarningDialogAlert, withLoading } from '../../dialogs';
import { uploadQuestionSet, uploadTarget } from '../../services/database/questionSets';
import { TempData } from '../../state/TempData';
import { digitsOnly } from '../shared/digits';
import { TitleBar } from '../shared/TitleBar';
import { useOneAtATime } from '../shared/useOneAtATime';
import { checkUploadForm, type UploadForm } from './uploadForm';

const ACTIVE_SET_TEXT =
  'Soal ini sedang digunakan dalam sesi soal aktif dan tidak dapat ditimpa. Gunakan Id Soal lain.';

/** Stores the imported rows as a new question set of the level; opened above the import page. */
export function UploadSoal() {
  const page = usePage();
  const kodeJenjang = TempData.kodeJenjang ?? '';
  const [form, setForm] = useState<UploadForm>({ setId: '', judul: '', kode: '', waktu: '', video: '' });
  const [acak, setAcak] = useState(false);
  const once = useOneAtATime();

  // The hints show before anything is typed, whole: the fields wrap them (and take no line breaks).
  const field = (name: keyof UploadForm) => ({
    multiline: true,
    slotProps: { inputLabel: { shrink: true } },
    value: form[name],
    onChange: (e: { target: { value: string } }) =>
      setForm((f) => ({
        ...f,
        [name]: name === 'waktu' ? digitsOnly(e.target.value) : e.target.value.replace(/[\r\n]/g, ''),
      })),
  });

  const upload = once(async () => {
    // The rows were checked by the import's schema.
    const rows = TempData.allQuiz;
    const checked = checkUploadForm(form, kodeJenjang, rows.length);
    if ('problem' in checked) {
      void ErrorDialogAlert.showErrorDialog(checked.problem);
      return;
    }
    const target = await withLoading(async () => {
      const t = await uploadTarget(kodeJenjang, form.setId);
      return t === 'failed' ? refuse() : t;
    });
    if (target === undefined) return;
    if (target === 'active') {
      void ErrorDialogAlert.showErrorDialog(ACTIVE_SET_TEXT);
      return;
    }
    if (target === 'existing') {
      await WarningDialogAlert.showWarningDialog(
        `Soal dengan Id soal_${kodeJenjang}_${form.setId} sudah ada. Timpa soal tersebut?`,
      );
      if (TempData.warningConfirm !== true) return;
    }
    await withLoading(
      async () => {
        const stored = await uploadQuestionSet({
          kodeJenjang,
          setId: form.setId,
          acak,
          judulSoal: form.judul,
          kodeSoal: form.kode,
          openingVidLink: form.video,
          waktuSoal: checked.minutes,
          rows,
          menimpa: target === 'existing',
        });
        return stored || refuse();
      },
      { message: 'Unggah Soal...', success: 'Unggah Soal Berhasil' },
    );
  });

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <TitleBar title={`Unggah Soal ${TempData.jenjangAdminChoose ?? ''}`} onBack={() => page.close()} />
      <Stack spacing={2.5} sx={{ px: 2.5, py: 3 }}>
        <TextField
          fullWidth
          label="Id Google Sheet"
          placeholder="Masukkan Id Google Sheet"
          value={TempData.googleSheetId ?? ''}
          slotProps={{ input: { readOnly: true }, inputLabel: { shrink: true } }}
        />
        <TextField
          fullWidth
          label="Id Soal"
          {...field('setId')}
          multiline={false}
          slotProps={{
            inputLabel: { shrink: true },
            input: { startAdornment: <InputAdornment position="start">{`soal_${kodeJenjang}_`}</InputAdornment> },
          }}
        />
        <TextField fullWidth label="Judul Soal" placeholder="Masukkan judul soal" {...field('judul')} />
        <TextField fullWidth label="Kode Soal" placeholder="Masukkan kode untuk mengerjakan soal" {...field('kode')} />
        <TextField
          fullWidth
          label="Waktu Soal"
          placeholder="Masukkan waktu pengerjaan soal (menit)"
          {...field('waktu')}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        />
        <TextField
          fullWidth
          label="Link Video Pembuka"
          placeholder="Masukkan link YouTube video pembuka"
          {...field('video')}
        />
        <FormControlLabel
          control={<Switch checked={acak} onChange={(e) => setAcak(e.target.checked)} />}
          label="Acak Soal"
        />
      </Stack>
      {/* At the end of the form rather than floating over it: on a small phone it would cover the last field. */}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 3, pb: 3 }}>
        <Tooltip title="Unggah Soal">
          <Fab color="secondary" aria-label="Unggah Soal" onClick={() => void upload()}>
            <SendIcon />
          </Fab>
        </Tooltip>
      </Box>
    </Box>
  );
}
