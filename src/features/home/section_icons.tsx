/** The Material icons the tutorial and the onboarding pages name. */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BackupIcon from '@mui/icons-material/Backup';
import BuildIcon from '@mui/icons-material/Build';
import CollectionsBookmarkIcon from '@mui/icons-material/CollectionsBookmark';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import EditNoteIcon from '@mui/icons-material/EditNote';
import FontDownloadIcon from '@mui/icons-material/FontDownload';
import GroupsIcon from '@mui/icons-material/Groups';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SearchIcon from '@mui/icons-material/Search';
import type { SvgIconComponent } from '@mui/icons-material';

const icons: Record<string, SvgIconComponent> = {
  auto_awesome: AutoAwesomeIcon,
  backup: BackupIcon,
  build: BuildIcon,
  collections_bookmark: CollectionsBookmarkIcon,
  dark_mode: DarkModeIcon,
  edit_note: EditNoteIcon,
  font_download: FontDownloadIcon,
  groups: GroupsIcon,
  menu_book: MenuBookIcon,
  music_note: MusicNoteIcon,
  picture_as_pdf: PictureAsPdfIcon,
  search: SearchIcon,
};

/** The icon of a Material icon name (a search icon for a name not in the list). */
export function iconNamed(name: string): SvgIconComponent {
  return icons[name] ?? SearchIcon;
}
