/**
 * The list of codes of one word, one code per row: each row is checked while
 * it is typed and previewed under it; the owner hears every change.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { Box, Button, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { WaznCodePreview } from './wazn_code_preview';
import { canAddWaznRow, duplicateWaznMessage, reportedCodes, sameCodes, waznRowError } from './wazn_code_rules';

export interface WaznCodeListFieldProps {
  readonly codes: readonly string[];
  /**
   * Called from edit and remove with the trimmed, non-blank rows. Adding a row does not call it,
   * because a blank row would leave the reported list unchanged.
   */
  readonly onChange: (codes: string[]) => void;
  /** The identifier of the first row's text field. */
  readonly firstRowTestId: string;
  readonly firstRowLabel: string;
  readonly hint: string;
  readonly enabled?: boolean;
}

/**
 * The id is the React key of a row. It stays with its text when a row above is removed, so the
 * remaining inputs keep their focus and cursor, which an index key would mix up.
 */
interface Row {
  readonly id: number;
  readonly text: string;
}

export function WaznCodeListField({ codes, onChange, firstRowTestId, firstRowLabel, hint, enabled = true }: WaznCodeListFieldProps) {
  const nextId = useRef(0);
  // An empty list still gives one blank row, so there is a field to type in. Ids keep counting up,
  // so replaced rows never share a key with the old ones.
  const makeRows = (from: readonly string[]): Row[] =>
    (from.length > 0 ? from : ['']).map((text) => ({ id: nextId.current++, text }));
  // Passed as a function so that makeRows runs on mount and not on every render, where it would
  // use up ids for nothing.
  const [rows, setRows] = useState<Row[]>(() => makeRows(codes));
  const [duplicate, setDuplicate] = useState(false);
  // Lets the effect below read the latest rows while depending on codes alone. With rows as a
  // dependency, an edit could be compared with the old codes and overwritten before the owner has
  // answered.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;

  // An owner passing back what the field reported keeps the rows (and an
  // empty row the user added); any other list replaces them.
  useEffect(() => {
    // Both sides are trimmed before comparing, so a row typed as "-== " matches an echoed "-=="
    // and keeps its trailing space. On mount with no codes, the single blank row also matches the
    // empty list.
    if (sameCodes(rowsRef.current.map((r) => r.text), codes)) return;
    setRows(makeRows(codes));
    setDuplicate(false);
  }, [codes]);

  const texts = rows.map((r) => r.text);
  // The new list is built once for both the state and the report, since rows still holds the old
  // text until the next render.
  const edit = (i: number, text: string) => {
    const next = rows.map((r, k) => (k === i ? { ...r, text } : r));
    setRows(next);
    setDuplicate(false);
    onChange(reportedCodes(next.map((r) => r.text)));
  };
  const remove = (i: number) => {
    if (rows.length <= 1) return;
    const next = rows.filter((_, k) => k !== i);
    setRows(next);
    setDuplicate(false);
    onChange(reportedCodes(next.map((r) => r.text)));
  };
  const add = () => {
    // A refused add leaves the rows alone and raises the message, which stays until the next edit,
    // removal, successful add or outside replacement.
    if (!canAddWaznRow(texts)) {
      setDuplicate(true);
      return;
    }
    setDuplicate(false);
    setRows([...rows, { id: nextId.current++, text: '' }]);
  };

  return (
    <Box data-testid="waznCodeListField">
      {rows.map((row, i) => {
        // Worked out on each render and not stored, so editing an upper row can raise or clear the
        // error of a lower one.
        const error = waznRowError(texts, i);
        return (
          <Box key={row.id} sx={{ mb: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <TextField
                fullWidth
                size="small"
                disabled={!enabled}
                label={i === 0 ? firstRowLabel : `وزن ${i + 1}`}
                placeholder={hint}
                value={row.text}
                error={error !== undefined}
                helperText={error}
                onChange={(e) => edit(i, e.target.value)}
                slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': i === 0 ? firstRowTestId : `waznCodeRow-${i}` } }}
              />
              {rows.length >= 2 && (
                <Tooltip title="وزن ہٹائیں">
                  <span>
                    <IconButton data-testid={`waznRemoveRow-${i}`} disabled={!enabled} onClick={() => remove(i)}>
                      <DeleteOutlineIcon />
                    </IconButton>
                  </span>
                </Tooltip>
              )}
            </Box>
            <Box sx={{ mt: 0.5 }}>
              <WaznCodePreview code={row.text} />
            </Box>
          </Box>
        );
      })}
      {duplicate && (
        <Typography data-testid="waznDuplicateMessage" color="error" variant="body2" sx={{ mb: 1 }}>
          {duplicateWaznMessage}
        </Typography>
      )}
      <Button data-testid="waznAddRowButton" startIcon={<AddIcon />} disabled={!enabled} onClick={add}>
        ایک اور وزن شامل کریں
      </Button>
    </Box>
  );
}
