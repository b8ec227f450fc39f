/** The toolkit's tooltip in the toolkit's scope, for screens drawn without it. */
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import { ToolkitScope } from '../../ui/toolkit_scope';

export default function ToolkitTooltip({ title, children }: { title: string; children: ReactElement }) {
  return (
    <ToolkitScope>
      <Tooltip title={title}>{children}</Tooltip>
    </ToolkitScope>
  );
}
