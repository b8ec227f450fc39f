/**
 * The Urdu texts of the interface toolkit's own components (labels its
 * buttons and lists carry), as the theme hands them to the components. The
 * toolkit's locale module would do, but it builds a number formatter for each
 * of its sixty languages as soon as it loads, a tenth of a second of the
 * first frame on a slow phone; here the one formatter needed is made when a
 * number is first shown.
 */
import type { ThemeOptions } from '@mui/material/styles';

let formatter: Intl.NumberFormat | null | undefined;

function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (formatter === undefined) {
    try {
      formatter = new Intl.NumberFormat('ur-PK');
    } catch {
      formatter = null;
    }
  }
  return formatter ? formatter.format(value) : String(value);
}

const pageLabel = (type: string): string => {
  if (type === 'first') return 'پہلے صفحے پر جائیں';
  if (type === 'last') return 'آخری صفحے پر جائیں';
  if (type === 'next') return 'اگلے صفحے پر جائیں';
  return 'پچھلے صفحے پر جائیں';
};

export const toolkitUrdu: ThemeOptions = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'راستہ دکھائیں' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageLabel,
        labelRowsPerPage: 'ایک صفحے پر قطاریں:',
        labelDisplayedRows: ({ from, to, count }) =>
          `${count !== -1 ? `${formatNumber(count)} میں سے` : `${formatNumber(to)} سے ذیادہ میں سے`} ${formatNumber(from)} سے ${formatNumber(to)} قطاریں`,
      },
    },
    MuiRating: {
      defaultProps: {
        getLabelText: (value) => `${value} ستار${value !== 1 ? 'ے' : 'ہ'}`,
        emptyLabelText: 'خالی',
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'کلئیر',
        closeText: 'بند کریں',
        loadingText: 'لوڈ ہو رہا ہے۔۔۔',
        noOptionsText: 'کوئی آپشن نہیں',
        openText: 'کھولیں',
      },
    },
    MuiAlert: { defaultProps: { closeText: 'بند کریں' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'صفحات کی ترتیب',
        getItemAriaLabel: (type, page, selected) => (type === 'page' ? `صفحہ نمبر ${page}${selected ? '' : ' پر جائیں'}` : pageLabel(type)),
      },
    },
  },
};
