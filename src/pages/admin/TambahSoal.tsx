import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import SendIcon from '@mui/icons-material/Send';
import { useBackHandler } from '../../app/backDispatcher';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert, refuse, SuccessDialogAlert, withLoading } from '../../dialogs';
import { faultsMessage } from '../../services/importRows';
import { QuizModel } from '../../services/QuizModel';
import { settings } from '../../settings';
import { previewStartIndex, recordImportedSheet, showPreviewRecord } from '../../state/questionSetSession';
import { TempData } from '../../state/TempData';
import { TitleBar } from '../shared/TitleBar';
import { useOneAtATime } from '../shared/useOneAtATime';
import { PreviewSoal } from '../quiz/PreviewSoal';
import { ImportedQuestionsPage } from './ImportedQuestionsPage';
import { importSuccessText } from './importFacts';
import { UploadSoal } from './UploadSoal';

/**
 * First step of a new question set: imports the rows of a spreadsheet, previews them and hands over to
 * the upload. `back` is the page that takes this one's place on leaving (the set configuration).
 */
export function TambahSoal({ back }: { back: () => ReactElement }) {
  const page = usePage();
  const [sheetId, setSheetId] = useState('');
  const [imported, setImported] = useState(false);
  const once = useOneAtATime();

  const leave = () => page.replaceWith(back());

  // Only while this page is on top: on the preview the back action opens the preview's leave warning
  // alone, and on the upload page it closes that page, as its back arrow does.
  useBackHandler(() => {
    if (!page.isTopmost()) return false;
    leave();
    return true;
  });

  const importSoal = once(async () => {
    if (sheetId === '') {
      void ErrorDialogAlert.showErrorDialog('Masukkan Id Google Sheet terlebih dahulu.');
      return;
    }
    const id = sheetId;
    const rows = await withLoading(
      async () => {
        const outcome = await QuizModel.connectToAPI(settings.importEndpointUrl, id);
        if (outcome.ok) return outcome.rows;
        return refuse(
          outcome.reason === 'refused'
            ? faultsMessage(outcome.faults)
            : outcome.reason === 'unreadable'
              ? outcome.pesan
              : 'Terjadi Kesalahan. Periksa kembali ID yang anda masukkan.',
        );
      },
      { message: 'Import Data...' },
    );
    if (rows === undefined) return;
    recordImportedSheet(id);
    setImported(true);
    void SuccessDialogAlert.showSuccesDialog(importSuccessText(rows));
  });

  const showImportedList = () => {
    const rows = TempData.allQuiz;
    if (rows.length === 0) {
      void ErrorDialogAlert.showErrorDialog('Belum ada soal yang diimport. Import soal terlebih dahulu.');
      return;
    }
    void page.push(
      <ImportedQuestionsPage
        rows={rows}
        open={(index) => {
          if (showPreviewRecord(index)) void page.push(<PreviewSoal />);
        }}
      />,
    );
  };

  const pratinjau = () => {
    const start = previewStartIndex();
    // A later import that failed or was refused leaves no rows to show.
    if (start === undefined || !showPreviewRecord(start)) {
      void ErrorDialogAlert.showErrorDialog('Belum ada soal yang diimport. Import soal terlebih dahulu.');
      return;
    }
    void page.push(<PreviewSoal />);
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 12 }}>
      <TitleBar title={`Tambah Soal ${TempData.jenjangAdminChoose ?? ''}`} onBack={leave} />
      <Stack spacing={2.5} sx={{ px: 2.5, py: 3 }}>
        <Typography>
          Masukkan Id Google Sheet yang berisi soal (sesuai format yang ditentukan), kemudian tekan tombol &quot;Import
          Soal&quot;.
        </Typography>
        <Typography>
          Setelah import berhasil, akan muncul tombol &quot;Pratinjau&quot;. Tekan tombol &quot;Pratinjau&quot; untuk
          memeriksa kesesuaian soal yang diimport.
        </Typography>
        <TextField
          fullWidth
          label="Id Google Sheet"
          placeholder="Masukkan Id Google Sheet"
          value={sheetId}
          // Wraps its hint beside the button on a small phone; an id has no line breaks.
          multiline
          onChange={(e) => setSheetId(e.target.value.replace(/[\r\n]/g, ''))}
          slotProps={{
            // The hint shows before anything is typed.
            inputLabel: { shrink: true },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Button onClick={() => void importSoal()}>Import Soal</Button>
                </InputAdornment>
              ),
            },
          }}
        />
        {imported && (
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Button variant="contained" onClick={pratinjau} sx={{ flex: 1 }}>
              Pratinjau
            </Button>
            <Button variant="outlined" onClick={showImportedList} sx={{ flex: 1 }}>
              Daftar Soal
            </Button>
          </Box>
        )}
        <Typography>
          Jika sudah yakin soal yang di import telah sesuai, tekan tombol &quot;Unggah Soal&quot; di kanan bawah.
        </Typography>
      </Stack>
      {imported && (
        <Tooltip title="Unggah Soal">
          <Fab
            color="secondary"
            aria-label="Unggah Soal"
            onClick={() => void page.push(<UploadSoal />)}
            sx={{ position: 'fixed', right: 24, bottom: 24 }}
          >
            <SendIcon />
          </Fab>
        </Tooltip>
      )}
    </Box>
  );
}
