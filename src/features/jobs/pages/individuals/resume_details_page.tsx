/*
 * Shows the PDF whose address comes as the route's argument and lets the user share that address.
 * A document can be unavailable in two ways: the address is unusable, which is known at the first
 * draw, or the viewer reports an error later. Both end in the same no-data view. The share button
 * depends on the address alone, so it stays after a failed load.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useMountOnce } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { lastSegment, shareLink } from '@/shared/platform/links';
import { PdfView, isLoadableDocumentUrl, type PdfSource } from '@/shared/platform/pdf_view';
import { useColors } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { NoDataFound } from '@/shared/widgets/loading';
import { SvgIcon } from '@/shared/widgets/svg_icon';

/** Says why the document is not there, once, and shows the no-data view in its place. */
function useDocumentFailure(): [boolean, () => void] {
  // Goes from false to true and not back, so a failed document stays replaced until the page is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  const fail = () => {
    // The updater form reads the latest flag, not the one captured at render, so a second error
    // arriving before the redraw already finds it true.
    setFailed((was) => {
      if (!was) UI.showCustomMessage(tr('document_not_available'), 'error');
      return true;
    });
  };
  return [failed, fail];
}

/** A CV's PDF document, with a share button. */
export function ResumeDetailsPage() {
  const colors = useColors();
  const address = useRouteArgs<'resumeDetailsPage'>() ?? '';
  const source: PdfSource = address;
  // Decides both whether the share button appears and whether the viewer is mounted at all.
  const usable = address !== '' && isLoadableDocumentUrl(address);
  const [failed, fail] = useDocumentFailure();
  // an empty or refused address is said at once, not after a blank wait
  useMountOnce(() => {
    // Cannot double the hook's message: with an unusable address the viewer is not mounted, so
    // `fail` is not called.
    if (!usable) UI.showCustomMessage(tr('document_not_available'), 'error');
  });

  const share = async () => {
    // The title is the last part of the address, so the share carries the file's name where the
    // address ends in one.
    const outcome = await shareLink({ title: lastSegment(address), url: address });
    // Copying and failing get a message; another outcome passes in silence.
    if (outcome === 'copied') UI.showCustomMessage(tr('link_copied'), 'success');
    else if (outcome === 'failed') UI.showCustomMessage(tr('link_cannot_open'), 'error');
  };

  return (
    <AppContainer2>
      <CustomAppBar
        title={tr('View resume')}
        showBack
        actions={
          usable
            ? [
                <Pressable
                  key="share"
                  testID="share-resume"
                  accessibilityRole="button"
                  accessibilityLabel={tr('Share')}
                  onPress={() => void share()}
                  style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
                >
                  <SvgIcon name="share" size={22} color={colors.primary} />
                </Pressable>,
              ]
            : null
        }
      />
      <View style={{ flex: 1 }}>
        {!usable || failed ? <NoDataFound /> : <PdfView testID="resume-document" source={source} onError={fail} />}
      </View>
    </AppContainer2>
  );
}
