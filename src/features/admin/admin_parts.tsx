/** Pieces the moderators' screens share: the access-denied view, detail rows, a contribution's details. */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { Box, Button, Chip, CircularProgress, Typography, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import type { AdminContribution } from '../../core/community/admin_service';
import { TolvarineColors } from '../../ui/theme';
import { useNavigator } from '../navigation';
import { Ltr } from '../community/form_parts';
import { ScreenScaffold } from '../scaffold';
import { adminKindLabel, displayWazn, formatAdminDate } from './admin_format';
import { adminTexts as T, contributionStatusLabel } from './admin_texts';

/** What a user without the rights sees in place of a moderators' screen. */
export function AdminAccessDenied() {
  // The other admin screens show this view as well, so its title is the dashboard's even when the
  // history or the add-word screen was opened. The button goes back one step in the navigation.
  const nav = useNavigator();
  return (
    <ScreenScaffold title={T.dashboardTitle}>
      <Box data-testid="adminAccessDenied" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        <LockOutlinedIcon sx={{ fontSize: 48 }} aria-hidden />
        <Typography>{T.deniedLine1}</Typography>
        <Typography>{T.deniedLine2}</Typography>
        <Button variant="contained" data-testid="adminDeniedBack" onClick={() => nav.pop()} sx={{ minHeight: 48 }}>
          {T.deniedBack}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}

/** A moderators' screen while its access is being read: its title over a progress ring. */
export function AdminLoading({ title }: { title: string }) {
  // The title also names the ring for screen readers, which would otherwise meet a progress
  // indicator without a label.
  return (
    <ScreenScaffold title={title}>
      <Centered>
        <CircularProgress aria-label={title} />
      </Centered>
    </ScreenScaffold>
  );
}

/**
 * Centres its content for the loading, empty and error views. Without a testId the attribute is
 * left off the element.
 */
export function Centered({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, py: 6, px: 2, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/** A label of fixed width beside its value. */
export function AdminDetailRow({ label, value }: { label: string; value: ReactNode }) {
  // The label keeps its 110 pixels because it may not shrink, which lines up the values of stacked
  // rows. On the value, `minWidth: 0` together with `overflowWrap: 'anywhere'` lets a long
  // unbroken text such as an id wrap instead of widening the row, and `pre-wrap` keeps the line
  // breaks of a typed comment.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', py: 0.25 }}>
      <Typography variant="body2" sx={(t: Theme) => ({ width: 110, flexShrink: 0, color: TolvarineColors.sectionTitleColor(t), fontWeight: 500 })}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Treats an empty string like null. As a type guard it also narrows the field to a string for the
 * row that follows.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/** A contribution's kind, status, word and the details it has. */
export function AdminContributionDetails({ contribution: c }: { contribution: AdminContribution }) {
  // The two code fields are tested against null only, so an empty stored string still gets its
  // row, whereas an empty suggestion, explanation or admin comment gets none. The submitter and
  // date rows are always there; a missing date shows as a dash. Codes pass through displayWazn, so
  // '=-,==' reads '=-، ==' and text it cannot format appears as stored.
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mb: 1 }}>
        <Chip size="small" label={adminKindLabel(c.kind)} />
        <Chip size="small" label={contributionStatusLabel(c.status)} />
      </Box>
      <Typography variant="h5" component="p" sx={{ color: 'text.primary', mb: 1 }}>
        {c.word}
      </Typography>
      {c.submittedWazn !== null && <AdminDetailRow label={T.submittedWazn} value={<Ltr>{displayWazn(c.submittedWazn)}</Ltr>} />}
      {c.existingWazn !== null && <AdminDetailRow label={T.existingWazn} value={<Ltr>{displayWazn(c.existingWazn)}</Ltr>} />}
      {present(c.suggestion) && <AdminDetailRow label={T.suggestion} value={c.suggestion} />}
      {present(c.explanation) && <AdminDetailRow label={T.explanation} value={c.explanation} />}
      <AdminDetailRow label={T.submitter} value={<Ltr>{c.submitterDisplay}</Ltr>} />
      <AdminDetailRow label={T.date} value={<Ltr>{formatAdminDate(c.createdAt)}</Ltr>} />
      {present(c.adminComment) && <AdminDetailRow label={T.adminComment} value={c.adminComment} />}
    </Box>
  );
}
