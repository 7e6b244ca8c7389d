import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ErrorDialogAlert, FAILED } from '../../../dialogs';
import {
  Ranking,
  type RankingCursor,
  type RankingPage,
  type RankingReader,
  type RankingRow,
} from '../../../services/ranking';
import { elapsedTimeText, RANKING_PAGE_SIZE, scoreText } from './rankingRules';

/**
 * A row's height with one line of name at the normal text size: the list places rows by it before drawing
 * them, then measures the drawn ones (a long name or large text wraps rather than being cut, so two names
 * with one prefix stay apart).
 */
export const ROW_HEIGHT = 112;
// The next page is asked for when the drawn rows come this close to the end of those read.
const PREFETCH_ROWS = 15;

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready' };

/** Lines a reader adds under a row (the organisers' measures of the attempt), with the height they take. */
export interface RowDetail {
  height: number;
  render(row: RankingRow): ReactNode;
}

/** One row of the ranking: the rank badge, then name, troop, score and time used. */
export function containerListName(row: RankingRow, colour: string, detail?: RowDetail) {
  return (
    <Paper
      elevation={1}
      data-testid="ranking-row"
      sx={{
        minHeight: ROW_HEIGHT + (detail?.height ?? 0) - 8,
        py: 1,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
      }}
    >
      <Box
        sx={{
          minWidth: 56,
          height: 56,
          px: 0.5,
          borderRadius: '28px',
          bgcolor: colour,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 'bold',
          fontSize: row.rank >= 1000 ? '0.875rem' : '1.125rem',
          flexShrink: 0,
        }}
      >
        {`#${row.rank}`}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1, lineHeight: 1.3 }}>
        <Typography sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>{row.nama}</Typography>
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>{`Gudep ${row.gudep}`}</Typography>
        <Typography noWrap variant="body2" sx={{ color: colour, fontWeight: 'bold' }}>
          {`Skor: ${scoreText(row.skor)}`}
        </Typography>
        <Typography noWrap variant="body2">{`Waktu: ${elapsedTimeText(row.waktuKerjakan)}`}</Typography>
        {detail?.render(row)}
      </Box>
    </Paper>
  );
}

/**
 * A level's ranking read page by page, only the visible rows drawn. Remount it (a new key) to read
 * another level afresh.
 */
export function RankingList({
  reader,
  kodeJenjang,
  colour,
  height,
  detail,
  readPage: readOwn,
}: {
  reader: RankingReader;
  kodeJenjang: string;
  colour: string;
  /** CSS height of the list area. */
  height: string;
  detail?: RowDetail;
  /** Reads the pages from elsewhere than the level's current ranking (an archived period's). */
  readPage?: (pageSize: number, from: RankingCursor | undefined) => Promise<RankingPage | undefined>;
}) {
  const rowHeight = ROW_HEIGHT + (detail?.height ?? 0);
  const [rows, setRows] = useState<RankingRow[]>([]);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const next = useRef<RankingCursor | undefined>(undefined);
  const done = useRef(false);
  const fetching = useRef(false);
  const live = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);

  const readPage = useCallback(async () => {
    if (fetching.current || done.current) return;
    fetching.current = true;
    setLoad((l) => (l.state === 'failed' ? { state: 'loading' } : l));
    const page = await (readOwn
      ? readOwn(RANKING_PAGE_SIZE, next.current)
      : Ranking.getRankingPage(reader, kodeJenjang, RANKING_PAGE_SIZE, next.current));
    fetching.current = false;
    if (!live.current) return;
    if (!page) {
      setLoad({ state: 'failed' });
      void ErrorDialogAlert.showErrorDialog(FAILED);
      return;
    }
    next.current = page.next;
    done.current = page.next === undefined;
    setRows((r) => (page.rows.length === 0 ? r : [...r, ...page.rows]));
    setLoad({ state: 'ready' });
  }, [reader, kodeJenjang, readOwn]);

  useEffect(() => {
    live.current = true;
    void readPage();
    return () => {
      live.current = false;
    };
  }, [readPage]);

  // The build has no React Compiler; this only warns that it would skip memoising this component.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 4,
    getItemKey: (i) => rows[i]?.id ?? i,
  });
  const items = virtualizer.getVirtualItems();
  const lastDrawn = items[items.length - 1]?.index ?? -1;

  useEffect(() => {
    if (load.state === 'ready' && !done.current && lastDrawn >= rows.length - PREFETCH_ROWS) void readPage();
  }, [lastDrawn, rows.length, load.state, readPage]);

  const firstArrived = rows.length > 0 || (load.state === 'ready' && done.current);

  return (
    <Box
      ref={scroller}
      // The list scrolls by itself: the keyboard reaches it to scroll it with the arrow keys.
      tabIndex={0}
      role="region"
      aria-label="Peringkat"
      data-testid="ranking-list"
      sx={{ height, overflowY: 'auto', position: 'relative', px: 1.5, boxSizing: 'border-box' }}
    >
      {!firstArrived && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 3 }}>
          {/* A failed read stops the spinner: only the way to try again is left. */}
          {load.state === 'failed' ? (
            <Button variant="contained" color="inherit" onClick={() => void readPage()}>
              Muat Ulang
            </Button>
          ) : (
            <CircularProgress size={28} sx={{ color: '#fff' }} aria-label="Memuat" />
          )}
        </Box>
      )}
      {firstArrived && (
        <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {items.map((item) => {
            const row = rows[item.index];
            if (!row) return null;
            return (
              <Box
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                sx={{ position: 'absolute', top: 0, left: 0, right: 0, pt: 1 }}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {containerListName(row, colour, detail)}
              </Box>
            );
          })}
        </Box>
      )}
      {firstArrived && !done.current && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          {load.state === 'failed' ? (
            <Button variant="contained" color="inherit" onClick={() => void readPage()}>
              Muat Ulang
            </Button>
          ) : (
            <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="Memuat" />
          )}
        </Box>
      )}
    </Box>
  );
}
