import { useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { isError, isLoading, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useMountOnce } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { Loading, NoDataFound } from '@/shared/widgets/loading';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import type { JobsViewModel } from '../jobs_view_model';
import type { CVModel } from '../models/cv_model';
import { CvPhoto } from './cv_job_widget';
import { DeleteCVWidget } from './delete_cv_widget';

function OwnCvCard({ cv, selected, onOpen, onDelete }: { cv: CVModel; selected: boolean; onOpen: () => void; onDelete: () => void }) {
  const colors = useColors();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 10,
        borderWidth: 1.5,
        borderColor: selected ? colors.primary : colors.transparent,
        backgroundColor: colors.surfaceMuted,
      }}
    >
      <Pressable
        testID={`own-cv-${cv.id ?? ''}`}
        // the card opens the CV's details; the one opened last stays marked as the chosen one
        accessibilityRole="button"
        aria-current={selected ? 'true' : undefined}
        onPress={onOpen}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 }}
      >
        <CvPhoto cv={cv} />
        <View style={{ flex: 1, gap: 4 }}>
          <Text style={{ fontSize: typeScale.subtitle, fontWeight: '700' }}>{cv.name ?? ''}</Text>
          <Text style={{ fontSize: typeScale.small, color: colors.textBody }}>{cv.jobTitle ?? ''}</Text>
        </View>
      </Pressable>
      <Pressable
        testID={`own-cv-delete-${cv.id ?? ''}`}
        accessibilityRole="button"
        accessibilityLabel={tr('delete_named', { name: cv.name ?? '' })}
        onPress={onDelete}
        style={{ padding: 12 }}
      >
        <SvgIcon name="trash" size={22} color={colors.error} />
      </Pressable>
    </View>
  );
}

type Props = {
  viewModel: JobsViewModel;
  visible: boolean;
  onClose: () => void;
  /** After the résumé builder has been left: a CV may have been published. */
  onBuilderLeft?: () => void;
};

/**
 * The user's own CVs in a sheet of 70% of the screen. A new résumé is written on its own
 * screen: the sheet steps aside for it and comes back with the list loaded again, so a CV just
 * made is there. A card opens that CV's details the same way.
 */
export function CvsWidget({ viewModel, visible, onClose, onBuilderLeft }: Props) {
  const colors = useColors();
  const mine = useCubit(viewModel.myCvs);
  const selected = useCubit(viewModel.selectedCv).data;
  const [deleting, setDeleting] = useState<CVModel | null>(null);
  const [away, setAway] = useState(false);
  useMountOnce(() => void viewModel.getMyCvJobs());

  const createResume = async () => {
    setAway(true);
    await UI.push('createResumePage');
    setAway(false);
    void viewModel.getMyCvJobs();
    onBuilderLeft?.();
  };

  const openCv = async (cv: CVModel) => {
    viewModel.selectCv(cv);
    setAway(true);
    await UI.push('cvJobDetailsPage', cv);
    setAway(false);
  };

  let body;
  if (isLoading(mine)) body = <Loading />;
  else if (isError(mine) && mine.data.length === 0) {
    body = <LoadFailed message={mine.failure?.failureMessage} onRetry={() => void viewModel.getMyCvJobs()} testID="own-cvs-failed" />;
  } else if (mine.data.length === 0) body = <NoDataFound />;
  else {
    body = (
      <FlatList
        testID="own-cvs"
        data={mine.data}
        extraData={`${selected?.id ?? ''}-${isUpdated(mine)}`}
        keyExtractor={(cv, i) => String(cv.id ?? `i${i}`)}
        contentContainerStyle={{ padding: 16, gap: 10 }}
        renderItem={({ item }) => (
          <OwnCvCard
            cv={item}
            selected={selected !== undefined && selected.id === item.id}
            onOpen={() => void openCv(item)}
            onDelete={() => setDeleting(item)}
          />
        )}
      />
    );
  }

  return (
    <BottomSheet
      visible={visible && !away}
      // the back button first puts the question away
      onClose={deleting ? () => setDeleting(null) : onClose}
      testID="cvs-sheet"
      label={tr('Choose your cv')}
      style={{ height: '70%', borderTopStartRadius: 20, borderTopEndRadius: 20, overflow: 'hidden' }}
    >
      {/* while the question is up, the reader stays in it */}
      <View style={{ flex: 1 }} aria-hidden={deleting !== null} importantForAccessibility={deleting ? 'no-hide-descendants' : 'auto'}>
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 }}>
          <View style={{ width: 44 }} />
          <Text accessibilityRole="header" style={{ flex: 1, textAlign: 'center', fontSize: typeScale.title, fontWeight: '700' }}>
            {tr('Choose your cv')}
          </Text>
          <Pressable
            testID="create-resume"
            accessibilityRole="button"
            accessibilityLabel={tr('Create a resume')}
            onPress={() => void createResume()}
            style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
          >
            <SvgIcon name="plus" size={24} color={colors.primary} />
          </Pressable>
        </View>
        <View style={{ height: 1, backgroundColor: colors.border }} />
        <View style={{ flex: 1 }}>{body}</View>
      </View>
      {/* the question stands over the sheet within its own modal: a second modal would leave the
          sheet's one an unnamed leftover the browser's reader trips on */}
      {deleting ? (
        <View testID="delete-cv-sheet" style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'flex-end', padding: 12 }}>
          <Pressable
            accessible={false}
            onPress={() => setDeleting(null)}
            style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: colors.overlayDialog }}
          />
          <View role="alertdialog" aria-label={tr('delete_cv')}>
            <DeleteCVWidget viewModel={viewModel} cv={deleting} onClose={() => setDeleting(null)} />
          </View>
        </View>
      ) : null}
    </BottomSheet>
  );
}
