/**
 * The frame of a screen: the green app bar with a centred title and a back
 * button when a pop is possible. Plain elements of the shell's style sheet,
 * so it draws without the toolkit (it is part of the first frame).
 */
import type { ReactNode } from 'react';
import { ShellIcon } from '../ui/shell_icons';
import { appBarTitleStyle } from '../ui/shell_style';
import { useNavigator } from './navigation';

export function ScreenScaffold({
  title,
  actions,
  children,
  leading,
}: {
  title: ReactNode;
  actions?: ReactNode;
  leading?: ReactNode;
  children: ReactNode;
}) {
  const nav = useNavigator();
  return (
    <div className="tv-scaffold">
      <header className="tv-app-bar">
        <div data-testid="appBarRow" className="tv-app-bar-row">
          <div className="tv-app-bar-start">
            {leading ??
              (nav.canPop() && (
                <button type="button" className="tv-icon-button" aria-label="واپس" data-testid="backButton" onClick={() => nav.pop()}>
                  <ShellIcon name="ArrowForward" />
                </button>
              ))}
          </div>
          <h1 className="tv-app-bar-title" style={appBarTitleStyle}>
            {title}
          </h1>
          <div data-testid="appBarActions" className="tv-app-bar-end">
            {actions}
          </div>
        </div>
      </header>
      <main className="tv-main">{children}</main>
    </div>
  );
}
