import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { useBackHandler } from '../../app/backDispatcher';
import { usePage } from '../../app/navigator';
import { ErrorDialogAlert, FAILED } from '../../dialogs';
import { AdminDatabaseService } from '../../services/DatabaseService';
import { setSetDescription } from '../../state/attempt';
import { activeSetIdForAdminLevel, chooseActiveSet } from '../../state/questionSetSession';
import { TempData } from '../../state/TempData';
import { TitleBar } from '../shared/TitleBar';
import { NO_DETAILS, acakText, waktuAfterChoice, waktuAfterLoad, type DetailTexts } from './setDetails';
import { TambahSoal } from './TambahSoal';
import { useOnFirstRender } from '../shared/useOnFirstRender';

/** Makes a fresh admin panel, which this page replaced and puts back when left. */
export type ToPanel = () => ReactElement;

/** The question sets of the level chosen in the admin panel: details, activation, and a new set. */
export function KonfigurasiSoal({ toPanel }: { toPanel: ToPanel }) {
  const page = usePage();
  const [loaded, setLoaded] = useState(false);
  const [setIds, setSetIds] = useState<string[]>([]);
  const [selected, setSelected] = useState<string | undefined>();
  const [details, setDetails] = useState<DetailTexts>(NO_DETAILS);

  const backToPanel = () => page.replaceWith(toPanel());

  useBackHandler(() => {
    if (!page.isTopmost()) return false;
    backToPanel();
    return true;
  });

  const _getQuizConfiguration = async () => {
    const active = activeSetIdForAdminLevel();
    setSelected(active);
    const kode = TempData.kodeJenjang;
    const all = kode === undefined ? undefined : await AdminDatabaseService.getAllSoalData(kode);
    // Without an active set there is nothing to read: a failed read, as the reading service would report.
    const detail = active === undefined ? undefined : await AdminDatabaseService.getDetailSoalDirect(active);
    if (!page.isActive()) return;
    setSetIds((all ?? []).map((d) => d.id));
    const set = detail?.data;
    if (!all || !set) void ErrorDialogAlert.showErrorDialog(FAILED);
    // Without the active set the details stay empty rather than show values left from elsewhere.
    if (set) {
      setSetDescription(set);
      setDetails({
        kode: TempData.kodeAktif ?? '',
        judul: TempData.judulSoal ?? '',
        waktu: waktuAfterLoad(TempData.waktuInit),
        jumlah: String(TempData.jmlSoal ?? ''),
        video: TempData.usedOpeningVideoLink ?? '',
        acak: acakText(set.acak),
      });
    }
    setLoaded(true);
  };

  useOnFirstRender(() => {
    void _getQuizConfiguration();
  });

  const _retrieveDetailSoal = async (id: string) => {
    setSelected(id);
    const snap = await AdminDatabaseService.getDetailSoalDirect(id);
    if (!snap || !page.isActive()) return;
    if (!snap.data) {
      void ErrorDialogAlert.showErrorDialog(FAILED);
      return;
    }
    const d = snap.data;
    setDetails({
      kode: d.kode_soal,
      judul: d.judul_soal,
      waktu: waktuAfterChoice(d.waktu_soal),
      jumlah: String(d.jumlah_soal),
      video: d.opening_vid_link,
      acak: acakText(d.acak),
    });
  };

  const tetapkan = () => {
    if (selected === undefined) {
      void ErrorDialogAlert.showErrorDialog('Pilih soal aktif terlebih dahulu.');
      return;
    }
    chooseActiveSet(TempData.kodeJenjang, selected);
    const { soalAktifSiaga, soalAktifPenggalang, soalAktifPenegakPandega } = TempData;
    // An id the panel could not read must not be written over the stored one.
    if (soalAktifSiaga === undefined || soalAktifPenggalang === undefined || soalAktifPenegakPandega === undefined) {
      void ErrorDialogAlert.showErrorDialog(FAILED);
      return;
    }
    void AdminDatabaseService.setSoalAktif(soalAktifSiaga, soalAktifPenggalang, soalAktifPenegakPandega);
  };

  const readOnly = (label: string, value: string) => (
    <TextField fullWidth label={label} value={value} slotProps={{ input: { readOnly: true } }} />
  );

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 12 }}>
      <TitleBar title={`Konfigurasi Soal ${TempData.jenjangAdminChoose ?? ''}`} onBack={backToPanel} />
      {!loaded ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Stack spacing={2.5} sx={{ px: 2.5, py: 3 }}>
          <TextField
            select
            fullWidth
            label="Soal Aktif"
            // An active id that is not among the stored sets shows as an empty choice.
            value={selected !== undefined && setIds.includes(selected) ? selected : ''}
            onChange={(e) => void _retrieveDetailSoal(e.target.value)}
          >
            {setIds.map((id) => (
              <MenuItem key={id} value={id}>
                {id}
              </MenuItem>
            ))}
          </TextField>
          <Typography sx={{ fontWeight: 'bold' }}>Detail Soal:</Typography>
          {readOnly('Judul Soal', details.judul)}
          {readOnly('Kode Soal', details.kode)}
          {readOnly('Waktu Soal', details.waktu)}
          {readOnly('Acak Soal', details.acak)}
          {readOnly('Jumlah Soal', details.jumlah)}
          {readOnly('Link Video Pembuka', details.video)}
          <Button variant="contained" onClick={tetapkan}>
            Tetapkan Sebagai Soal Aktif
          </Button>
        </Stack>
      )}
      <Tooltip title="Tambah Soal">
        <Fab
          color="secondary"
          aria-label="Tambah Soal"
          onClick={() => page.replaceWith(<TambahSoal back={() => <KonfigurasiSoal toPanel={toPanel} />} />)}
          sx={{ position: 'fixed', right: 24, bottom: 24 }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>
    </Box>
  );
}
