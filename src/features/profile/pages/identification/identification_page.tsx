/*
 * Shows a bundled PDF under an app bar and swaps it for a retry view when the viewer reports an
 * error. Two pieces of state drive it: one says whether the last try failed, the other numbers the
 * tries and serves as the viewer's key.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { PdfView } from '@/shared/platform/pdf_view';
import { useColors } from '@/shared/theme';
import { log } from '@/shared/utils/log';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { LoadFailed } from '@/shared/widgets/load_failed';

/**
 * The path stays a literal string because the bundler resolves it at build time.
 */
const certificate = require('../../../../../assets/images/certificate.pdf');

/** The business's identification document, shipped with the app. */
export function IdentificationPage() {
  const colors = useColors();
  // a new attempt is a new viewer
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  return (
    <AppContainer2>
      <View style={{ flex: 1, backgroundColor: colors.pageLight }}>
        <CustomAppBar title={tr('Identification')} showBack />
        {failed ? (
          <LoadFailed
            onRetry={() => {
              // Both updates land in one render, so after a first failure the viewer returns with
              // key 1 instead of 0.
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          // a group, so the reader announces the document's name before its pages
          <View key={attempt} style={{ flex: 1 }} role="group" aria-label={tr('Identification document')}>
            <PdfView
              source={certificate}
              testID="identification-document"
              onError={(e) => {
                // The cause goes to the log only; the retry view is given no message.
                log.error(`the identification document did not open: ${String(e)}`);
                setFailed(true);
              }}
            />
          </View>
        )}
      </View>
    </AppContainer2>
  );
}
