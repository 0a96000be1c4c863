import { Pressable, ScrollView, View } from 'react-native';

import { isError, isLoading, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useCubitListener, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { AppUtils } from '@/shared/utils/app_utils';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { Loading } from '@/shared/widgets/loading';
import { Text } from '@/shared/widgets/text';
import { JobsViewModel } from '../../jobs_view_model';
import { NetworkPicture } from '@/shared/widgets/fallback_image';
import { jobImages } from '../../widgets/job_images';

function Section({ title, text }: { title: string; text: string }) {
  const colors = useColors();
  return (
    <View style={{ gap: 6 }}>
      <Text accessibilityRole="header" style={{ fontSize: typeScale.subtitle, fontWeight: '700', color: colors.primary }}>
        {title}
      </Text>
      <Text style={{ fontSize: typeScale.body, color: colors.textBody, lineHeight: typeScale.body * 1.6 }}>{text}</Text>
    </View>
  );
}

/** One offer with its conditions, documents and the apply bar. */
export function JobDetailsPage() {
  const colors = useColors();
  const job = useRouteArgs<'jobDetailsPage'>();
  const vm = useViewModel(() => new JobsViewModel());
  const apply = useCubit(vm.applyResult);
  useCubitListener(vm.applyResult, (state) => {
    if (isError(state)) UI.showCustomMessage(state.failure?.failureMessage, 'error');
    else if (isUpdated(state)) {
      UI.pop();
      UI.showCustomMessage(tr('applied_job'), 'success');
    }
  });

  return (
    <AppContainer2>
      <CustomAppBar title={job?.name ?? ''} showBack />
      <ScrollView contentContainerStyle={{ padding: 16, gap: 20 }}>
        <NetworkPicture uri={job?.user?.image} fallback={jobImages.logo} style={{ width: '100%', height: 180, borderRadius: 10 }} />
        <Section title={tr('Conditions')} text={AppUtils.parseHtmlString(job?.description)} />
        <Section title={tr('Required documents')} text={AppUtils.parseHtmlString(job?.rules)} />
      </ScrollView>
      <View style={{ padding: 16 }}>
        {isLoading(apply) ? (
          <Loading />
        ) : (
          <Pressable
            testID="apply-job"
            accessibilityRole="button"
            // named by what it shows, the price and "Apply for job", as the reader should hear what the eye sees
            onPress={() => void vm.applyJob(job?.id)}
            style={({ pressed }) => ({
              flexDirection: 'row',
              height: 55,
              borderRadius: 10,
              overflow: 'hidden',
              backgroundColor: colors.primary,
              opacity: pressed ? 0.85 : 1,
            })}
          >
            <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryLight, flexDirection: 'row', gap: 4 }}>
              <Text style={{ color: colors.onPrimary, fontSize: typeScale.titleLarge, fontWeight: '800', writingDirection: 'ltr' }}>{job?.price ?? ''}</Text>
              <Text style={{ color: colors.onPrimary, fontSize: typeScale.small }}>{tr('sar')}</Text>
            </View>
            <View style={{ flex: 2, alignItems: 'center', justifyContent: 'center' }}>
              <Text style={{ color: colors.onPrimary, fontSize: typeScale.title, fontWeight: '700' }}>{tr('Apply for job')}</Text>
            </View>
          </Pressable>
        )}
      </View>
    </AppContainer2>
  );
}
