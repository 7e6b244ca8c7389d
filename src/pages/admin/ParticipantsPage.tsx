import { useCallback, useEffect, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import SearchIcon from '@mui/icons-material/Search';
import {
  countParticipants,
  getParticipantsPage,
  type Participant,
  type ParticipantCursor,
} from '../../services/database/users';
import { memberSearchOf, type MemberSearch } from '../../../common/searchWords';
import { LEVELS, levelByName, type Level } from '../../state/levels';
import { SimplePage } from '../shared/SimplePage';
import { MEMBERS_PAGE_SIZE } from './adminRules';
import { LevelTabs } from './components/LevelTabs';
import { downloadExport } from './downloadExport';
import { reopen, useSessionOpen } from './resultActions';
import { useOneAtATime } from '../shared/useOneAtATime';
import { PagedFooter } from './components/PagedFooter';
import { usePagedReads, type ReadPage } from './components/usePagedReads';

const SEARCHED_BY: Record<MemberSearch['by'], string> = {
  nama: 'kata nama',
  noKta: 'awal No KTA',
  id_user: 'awal Id User',
};

/** "Data Peserta": the registered members of a level, their count and the level as a file; a search of every level. */
export function ParticipantsPage() {
  const [levelIndex, setLevelIndex] = useState(0);
  const level = LEVELS[levelIndex] as Level;
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState<MemberSearch | undefined>();
  // The count of the level it was read for: another level's shows as still counting (null).
  const [counted, setCounted] = useState<{ level: string; n: number | undefined }>();
  const count = counted?.level === level.nama ? counted.n : null;

  useEffect(() => {
    let live = true;
    void countParticipants(level.nama).then((n) => {
      if (live) setCounted({ level: level.nama, n });
    });
    return () => {
      live = false;
    };
  }, [level.nama]);

  const read = useCallback(
    async (from: ParticipantCursor | undefined): Promise<ReadPage<Participant, ParticipantCursor> | undefined> => {
      const page = await getParticipantsPage(level.nama, MEMBERS_PAGE_SIZE, search, from);
      return page && { items: page.participants, next: page.next };
    },
    [level.nama, search],
  );
  // A search reads every level: changing the tab does not read it again.
  const key = search ? `cari|${search.typed}` : level.kode;
  const paged = usePagedReads(key, read);

  const startSearch = (e: FormEvent) => {
    e.preventDefault();
    setSearch(memberSearchOf(typed));
  };

  const [downloadMenu, setDownloadMenu] = useState<HTMLElement | undefined>();
  const once = useOneAtATime();
  const sessionOpen = useSessionOpen();
  const download = (withPhone: boolean) => {
    setDownloadMenu(undefined);
    return once(() => downloadExport({ apa: 'peserta', kodeJenjang: level.kode, noHp: withPhone }, 'data peserta'))();
  };

  const countText = count === null ? 'Menghitung peserta...' : `Peserta terdaftar: ${count ?? '-'}`;

  return (
    <SimplePage title="Data Peserta">
      <LevelTabs value={levelIndex} onChange={(i) => setLevelIndex(i)} />
      <Stack spacing={2} sx={{ px: 2, pt: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 'bold' }} aria-live="polite" data-testid="participant-count">
            {countText}
          </Typography>
          <Button
            variant="outlined"
            startIcon={<DownloadIcon />}
            aria-haspopup="menu"
            onClick={(e) => setDownloadMenu(e.currentTarget)}
          >
            Unduh Excel
          </Button>
          <Menu anchorEl={downloadMenu} open={downloadMenu !== undefined} onClose={() => setDownloadMenu(undefined)}>
            <MenuItem onClick={() => void download(false)}>Unduh Data Peserta</MenuItem>
            <MenuItem onClick={() => void download(true)}>Unduh Data Peserta dengan No HP</MenuItem>
          </Menu>
        </Box>
        <Box component="form" role="search" onSubmit={startSearch}>
          <TextField
            fullWidth
            label="Cari Nama, No KTA atau Id User"
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            slotProps={{
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton type="submit" edge="end" aria-label="Cari Peserta">
                      <SearchIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Typography variant="body2" color="text.secondary">
          {search
            ? `Hasil pencarian ${SEARCHED_BY[search.by]} "${search.typed.trim()}" di semua jenjang.`
            : `Peserta ${level.nama}, urut menurut Id User.`}
        </Typography>
      </Stack>
      <Stack component="ul" spacing={1} sx={{ listStyle: 'none', m: 0, px: 2, pt: 1.5 }} aria-label="Daftar Peserta">
        {paged.items.map((p) => (
          <Paper component="li" key={p.uid} elevation={1} sx={{ p: 1.5 }} data-testid="participant-row">
            <Typography sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>{p.nama}</Typography>
            <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
              {`${p.jenjang} · Id User: ${p.idUser} · No KTA: ${p.noKta}`}
            </Typography>
            <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
              {`Gudep ${p.gudep} · ${p.kwarcab}`}
            </Typography>
            <Typography variant="body2">{`No HP: ${p.noHp}`}</Typography>
            {sessionOpen && levelByName(p.jenjang) && (
              <Button
                size="small"
                variant="outlined"
                sx={{ mt: 1 }}
                aria-label={`Buka Ulang Percobaan ${p.nama}`}
                onClick={() =>
                  void once(() => reopen(levelByName(p.jenjang)?.kode ?? '', { id: p.uid, nama: p.nama }, () => {}))()
                }
              >
                Buka Ulang Percobaan
              </Button>
            )}
          </Paper>
        ))}
      </Stack>
      <PagedFooter paged={paged} empty={search ? 'Tidak ada peserta yang cocok.' : 'Belum ada peserta terdaftar.'} />
    </SimplePage>
  );
}
