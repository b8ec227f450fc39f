/**
 * The book group's cover controls of the prose book preview: the own logo
 * and the cover picture rows, and the templates with the saved styles.
 */
import type { ProseBookOptions } from '../../core/prose/prose_book_options';
import { StylePresetStore } from '../../core/diwan/book_templates';
import { TitlePageImageName } from '../../core/diwan/title_page_images';
import { platformServicesProvider } from '../../core/app/providers';
import { ProseBookOptions as Options } from '../../core/prose/prose_book_options';
import { useValue } from '../../ui/registry_react';
import { TemplatePicker } from '../book_templates/template_picker';
import { TitlePageImageRow, useTitlePageImageActions } from '../book_templates/title_page_image_row';

/**
 * Offers the title page's two picture rows and the picker for templates and saved styles, keeping
 * no state of its own. Results go to the parent as a new options object through onOptions. The
 * picture actions finish later and call back with the new path, or with no argument after a clear.
 * Applying or saving a style also sets stylePresetId, which the picker receives back as its
 * selected id.
 */
export function ProseCoverControls({ options, onOptions }: { options: ProseBookOptions; onOptions: (o: ProseBookOptions) => void }) {
  const images = useTitlePageImageActions();
  const { openPreferences } = useValue(platformServicesProvider);
  // The id is known once append has finished, so the options change after the await; if append
  // fails they stay as they were. The stored JSON was taken before that id existed, which is why
  // applying a preset sets p.id again after fromJson.
  const savePreset = async (name: string) => {
    const preset = await new StylePresetStore(await openPreferences()).append('prose', name, options.toJson());
    onOptions(options.copyWith({ stylePresetId: preset.id }));
  };
  return (
    <>
      <TitlePageImageRow
        label="اپنا لوگو"
        path={options.customLogoPath}
        testId="proseLogoRow"
        onPick={() => void images.pick(TitlePageImageName.proseLogo, options.customLogoPath, (customLogoPath) => onOptions(options.copyWith({ customLogoPath })))}
        onClear={() => void images.clear(options.customLogoPath, () => onOptions(options.copyWith({ clearCustomLogoPath: true })))}
      />
      <TitlePageImageRow
        label="پس منظر کی تصویر"
        path={options.titleBackgroundImagePath}
        testId="proseCoverPictureRow"
        onPick={() =>
          void images.pick(TitlePageImageName.proseBackground, options.titleBackgroundImagePath, (titleBackgroundImagePath) => onOptions(options.copyWith({ titleBackgroundImagePath })))
        }
        onClear={() => void images.clear(options.titleBackgroundImagePath, () => onOptions(options.copyWith({ clearTitleBackgroundImagePath: true })))}
      />
      <TemplatePicker
        kind="prose"
        selectedId={options.stylePresetId}
        onApplyTemplate={(t) => onOptions(t.applyProse(options).copyWith({ stylePresetId: t.id }))}
        onApplyPreset={(p) => onOptions(Options.fromJson(p.options).copyWith({ stylePresetId: p.id }))}
        onSavePreset={savePreset}
      />
    </>
  );
}
