/**
 * The six-page welcome shown the first time the app runs. Finishing,
 * skipping or leaving it by the back gesture marks it as seen, once.
 */
import { alpha, Box, Button, Typography, useTheme } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { TolvarineLogo } from '../../ui/branding';
import { OnboardingState } from '../../core/app/onboarding_state';
import { platformServicesProvider, settingsProvider } from '../../core/app/providers';
import { useNotifier, useValue } from '../../ui/registry_react';
import { palette } from '../../core/app/theme';
import { sectionTitleColor } from '../../ui/theme';
import { toUrduDigits } from '../../core/app/urdu_digits';
import { iconNamed } from '../home/section_icons';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import { onboardingPages, type OnboardingPage } from './onboarding_pages';
import { onboardingTexts as T } from './onboarding_texts';

const lastPage = onboardingPages.length - 1;
const swipeThreshold = 50;

export default function OnboardingScreen() {
  const nav = useNavigator();
  const shown = useStillShown();
  const settings = useNotifier(settingsProvider);
  const { openPreferences } = useValue(platformServicesProvider);
  const [page, setPage] = useState(0);
  const seenMarked = useRef(false);
  const swipeStart = useRef<number | null>(null);

  const markSeen = useCallback(async () => {
    if (seenMarked.current) return;
    seenMarked.current = true;
    try {
      await new OnboardingState(await openPreferences()).markSeen();
    } catch {
      // shown again at the next start
    }
  }, [openPreferences]);

  // However the screen closes (finish, skip or the back gesture), the flag is set once.
  useEffect(() => () => void markSeen(), [markSeen]);

  const finish = async () => {
    await markSeen();
    if (shown.current && nav.canPop()) nav.pop();
  };

  const goTo = (index: number) => setPage(Math.max(0, Math.min(lastPage, index)));

  // Right to left: the next page lies to the left, so dragging to the right brings it in.
  const onPointerDown = (e: PointerEvent) => {
    swipeStart.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    if (swipeStart.current === null) return;
    const dx = e.clientX - swipeStart.current;
    swipeStart.current = null;
    if (dx > swipeThreshold) goTo(page + 1);
    else if (dx < -swipeThreshold) goTo(page - 1);
  };

  return (
    <ScreenScaffold title={T.title} leading={<span />}>
      <Box data-testid="onboardingScreen" sx={{ display: 'flex', flexDirection: 'column', height: 'calc(100dvh - 56px)' }}>
        <Box
          data-testid="onboardingPager"
          sx={{ flex: 1, overflow: 'hidden', touchAction: 'pan-y' }}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (swipeStart.current = null)}
        >
          <Box
            data-testid="onboardingStrip"
            sx={{ display: 'flex', height: '100%', transition: 'transform 300ms ease-in-out' }}
            // Right to left the strip's first page is at its right edge and page n lies n widths to the
            // left, so the strip moves right. An inline style: the style plugin that mirrors the sheets
            // for right to left would turn this shift around.
            style={{ transform: `translateX(${page * 100}%)` }}
          >
            {onboardingPages.map((p, i) => (
              <PageView key={i} page={p} index={i} current={i === page} dark={settings.darkMode} />
            ))}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 0.5 }}>
          {onboardingPages.map((_p, i) => (
            <Box
              key={i}
              component="button"
              type="button"
              aria-label={T.pagePrefix + toUrduDigits(i + 1)}
              aria-current={i === page ? 'step' : undefined}
              data-testid={`onboardingDot_${i}`}
              data-current={i === page ? 'true' : 'false'}
              onClick={() => goTo(i)}
              // The dot is small; the button around it is a full touch target.
              sx={{ minWidth: 44, height: 44, px: 0.5, border: 0, bgcolor: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Box
                component="span"
                sx={{
                  display: 'block',
                  width: i === page ? 24 : 8,
                  height: 8,
                  borderRadius: 4,
                  bgcolor: i === page ? palette.gold : alpha(palette.gold, 0.35),
                  transition: 'width 300ms ease-in-out, background-color 300ms',
                }}
              />
            </Box>
          ))}
        </Box>
        <Typography data-testid="onboardingPageNumber" sx={{ textAlign: 'center' }}>
          {T.pagePrefix + toUrduDigits(page + 1) + T.pageOf + toUrduDigits(onboardingPages.length)}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 2, py: 1.5 }}>
          <Button data-testid="onboardingSkip" onClick={() => void finish()}>
            {T.skip}
          </Button>
          {page === lastPage ? (
            <Button variant="contained" data-testid="onboardingFinish" sx={{ width: 140 }} onClick={() => void finish()}>
              {T.finish}
            </Button>
          ) : (
            <Button variant="contained" data-testid="onboardingNext" sx={{ width: 140 }} onClick={() => goTo(page + 1)}>
              {T.next}
            </Button>
          )}
        </Box>
      </Box>
    </ScreenScaffold>
  );
}

function PageView({ page, index, current, dark }: { page: OnboardingPage; index: number; current: boolean; dark: boolean }) {
  const theme = useTheme();
  const Icon = iconNamed(page.icon);
  return (
    <Box
      data-testid={`onboardingPage_${index}`}
      aria-hidden={!current}
      // Each page scrolls on its own, so it too must leave sideways drags to the pager's swipe.
      sx={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', overflowX: 'hidden', touchAction: 'pan-y', display: 'flex', justifyContent: 'center' }}
    >
      <Box sx={{ maxWidth: 560, width: '100%', px: 3, py: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2 }}>
        <TolvarineLogo asset={dark ? 'assets/branding/logo/tolvarine_dark.png' : 'assets/branding/logo/tolvarine_bilingual.png'} width={160} />
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(palette.gold, 0.18),
            color: palette.gold,
          }}
        >
          <Icon sx={{ fontSize: 52 }} />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 24, color: sectionTitleColor(theme) }}>
          {page.title}
        </Typography>
        <Box sx={{ width: 48, height: 3, borderRadius: 2, bgcolor: palette.gold }} />
        <Typography>{page.body}</Typography>
      </Box>
    </Box>
  );
}
