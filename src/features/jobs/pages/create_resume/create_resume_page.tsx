import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ComponentRef, type ComponentType } from 'react';
import { Animated, Easing, Platform, Pressable, View } from 'react-native';

import { useResumeProvider } from '@/providers/resume_provider';
import { useAppLanguage } from '@/shared/language/app_language';
import { isError, isLoading, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useCubitListener, useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr, type TrPlainKey } from '@/shared/localization/app_localizations';
import { useColors, fontSizes } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomButton, RoundedButton } from '@/shared/widgets/buttons';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { VGap } from '@/shared/widgets/gaps';
import { Loading } from '@/shared/widgets/loading';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import { BasicInfoTab, ContactsTab } from './form_tabs';
import { EducationTab, ExperiencesTab, LanguagesTab, SkillsTab } from './list_tabs';
import { createdPdf, ResumeViewModel } from './resume_view_model';

type Step = { title: TrPlainKey; icon: number; page: ComponentType };

const STEPS: Step[] = [
  { title: 'Basic info', icon: require('../../../../../assets/images/user-profile.png'), page: BasicInfoTab },
  { title: 'Contacts', icon: require('../../../../../assets/images/call.png'), page: ContactsTab },
  { title: 'Education', icon: require('../../../../../assets/images/education.png'), page: EducationTab },
  { title: 'Experience', icon: require('../../../../../assets/images/suitcase.png'), page: ExperiencesTab },
  { title: 'Skills', icon: require('../../../../../assets/images/target.png'), page: SkillsTab },
  { title: 'Your languages', icon: require('../../../../../assets/images/language.png'), page: LanguagesTab },
];

const SQUARE = 35;

function Square({ color, icon, check, size = SQUARE, testID }: { color: string; icon: number; check: boolean; size?: number; testID?: string }) {
  const colors = useColors();
  return (
    <View testID={testID} style={{ width: size, height: size, borderRadius: 8, backgroundColor: color, alignItems: 'center', justifyContent: 'center' }}>
      {check ? <SvgIcon name="check" size={size * 0.6} color={colors.onColor} /> : <Image source={icon} style={{ width: size * 0.55, height: size * 0.55 }} contentFit="contain" accessibilityLabel="" accessible={false} />}
    </View>
  );
}

/** One step of the header: green when done, blue when current, grey otherwise. */
function StepWidget({ vm, index, current }: { vm: ResumeViewModel; index: number; current: number }) {
  const colors = useColors();
  const done = useCubit(vm.steps[index]).data;
  const step = STEPS[index];
  const isCurrent = index === current;
  const color = done ? colors.stepDone : isCurrent ? colors.primary : colors.stepIdle;
  const state = done ? 'done' : isCurrent ? 'current' : 'todo';
  const values = { number: index + 1, count: STEPS.length, title: tr(step.title) };
  // the colours alone say how far each step is: the reader hears it in words
  const label = done
    ? tr('Step {number} of {count}: {title}, done', values)
    : isCurrent
      ? tr('Step {number} of {count}: {title}, current', values)
      : tr('Step {number} of {count}: {title}, not started', values);
  return (
    <View
      testID={`resume-step-${index}`}
      role="listitem"
      aria-label={label}
      aria-current={isCurrent ? 'step' : undefined}
      style={{ flex: isCurrent ? 5 : 1, flexDirection: 'row', alignItems: 'center', gap: 8 }}
    >
      {done && index < current ? (
        // a done step opens again for a change
        <Pressable accessibilityRole="button" aria-label={label} onPress={() => vm.backTo(index)} testID={`resume-step-${index}-back`}>
          <Square color={color} icon={step.icon} check={done} testID={`resume-step-${index}-${state}`} />
        </Pressable>
      ) : (
        <Square color={color} icon={step.icon} check={done} testID={`resume-step-${index}-${state}`} />
      )}
      {isCurrent ? (
        <View style={{ flexShrink: 1 }} aria-hidden>
          <Text style={{ fontSize: fontSizes.tiny, color: colors.grey }}>{tr('You entering')}</Text>
          <Text style={{ fontSize: fontSizes.body, fontWeight: '700' }} numberOfLines={1}>
            {tr(step.title)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

// One named indicator per step, so each step's header reads as its own widget.
export const StepOneWidget = (p: { vm: ResumeViewModel; current: number }) => <StepWidget {...p} index={0} />;
export const StepTwoWidget = (p: { vm: ResumeViewModel; current: number }) => <StepWidget {...p} index={1} />;
export const StepThreeWidget = (p: { vm: ResumeViewModel; current: number }) => <StepWidget {...p} index={2} />;
export const StepFourWidget = (p: { vm: ResumeViewModel; current: number }) => <StepWidget {...p} index={3} />;
export const StepFiveWidget = (p: { vm: ResumeViewModel; current: number }) => <StepWidget {...p} index={4} />;
export const StepSixWidget = (p: { vm: ResumeViewModel; current: number }) => <StepWidget {...p} index={5} />;
const INDICATORS = [StepOneWidget, StepTwoWidget, StepThreeWidget, StepFourWidget, StepFiveWidget, StepSixWidget];

/** What the browser's element of a view offers to keep it unscrolled. */
type ScrollableBox = {
  scrollLeft: number;
  scrollTop: number;
  addEventListener(type: 'scroll', fn: () => void): void;
  removeEventListener(type: 'scroll', fn: () => void): void;
};

/**
 * The six pages side by side, the next one on the reading side's far end; only the builder
 * moves them, never a swipe. Each page is placed by its own shift, so the direction of the
 * row never depends on how a platform lays out an overflowing row.
 */
function Pager({ page, rtl }: { page: number; rtl: boolean }) {
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(offset, { toValue: page, duration: 200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
  }, [offset, page]);
  const frame = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // a browser scrolls even a clipped box to bring a focused field into view, which would leave
    // the pages off their places: here only the shifts place them
    const box = frame.current as unknown as ScrollableBox | null;
    if (!box) return;
    const keep = () => {
      if (box.scrollLeft !== 0) box.scrollLeft = 0;
      if (box.scrollTop !== 0) box.scrollTop = 0;
    };
    box.addEventListener('scroll', keep);
    return () => box.removeEventListener('scroll', keep);
  }, []);
  return (
    <View ref={frame} style={{ flex: 1, overflow: 'hidden' }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {STEPS.map(({ page: Page }, i) => {
        const hidden = i !== page;
        const translateX = Animated.multiply(Animated.subtract(i, offset), rtl ? -width : width);
        return (
          <Animated.View
            key={i}
            testID={`resume-page-${i}`}
            style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, transform: [{ translateX }] }}
            aria-hidden={hidden}
            importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={hidden}
            pointerEvents={hidden ? 'none' : 'auto'}
          >
            <Page />
          </Animated.View>
        );
      })}
    </View>
  );
}

function DoneView({ vm }: { vm: ResumeViewModel }) {
  const colors = useColors();
  const result = useCubit(vm.createResult).data;
  const view = () => {
    const pdf = createdPdf(result);
    if (pdf) void UI.push('resumeDetailsPage', pdf);
    else UI.showCustomMessage(tr('resume_document_missing'), 'error');
  };
  const grey = (i: number) => <Square key={i} color={colors.stepIdle} icon={STEPS[i].icon} check={false} size={30} />;
  return (
    <View testID="resume-done" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        {[0, 1, 2].map(grey)}
        <Square color={colors.stepDone} icon={STEPS[0].icon} check size={60} />
        {[3, 4, 5].map(grey)}
      </View>
      <VGap n={30} />
      <Text style={{ fontSize: fontSizes.subtitle, color: colors.grey }}>{tr('You did')}</Text>
      <Text style={{ fontSize: fontSizes.headline, fontWeight: '700' }}>{tr('To make resume')}</Text>
      <VGap n={30} />
      <RoundedButton title={tr('View resume')} onPress={view} testID="resume-view" />
    </View>
  );
}

export function CreateResumePage() {
  const resume = useResumeProvider();
  const vm = useViewModel(() => new ResumeViewModel(resume));
  // what was typed before a reload or a restart comes back
  useMountOnce(() => void resume.restoreDraft().then(() => vm.reopenAt(resume.keptStep())));
  const { isRtl } = useAppLanguage();
  const step = useCubit(vm.currentStep).data;
  const finished = useCubit(vm.steps[5]).data;
  const sending = isLoading(useCubit(vm.createResult));

  useCubitListener(vm.createResult, (s) => {
    if (isError(s)) UI.showCustomMessage(s.failure?.failureMessage ?? '', 'error');
    else if (isUpdated(s)) {
      vm.completeStepSix();
      resume.clearResumeData();
    }
  });

  const next = () => {
    const empty = () => UI.showCustomMessage(tr('Add one item'), 'error');
    switch (step) {
      case 0:
        if (!resume.basicInfoFormKey.validate()) return;
        resume.updateBasicInfo();
        vm.completeStepOne();
        return;
      case 1:
        if (!resume.contactsFormKey.validate()) return;
        resume.updateContactInfo();
        vm.completeStepTwo();
        return;
      case 2:
        if (resume.educations.length === 0) return empty();
        vm.completeStepThree();
        return;
      case 3:
        if (resume.experiences.length === 0) return empty();
        vm.completeStepFour();
        return;
      case 4:
        if (resume.skills.length === 0) return empty();
        vm.completeStepFive();
        return;
      case 5:
        if (resume.languages.length === 0) return empty();
        void vm.createResume();
    }
  };

  return (
    <AppContainer2>
      <CustomAppBar title={tr('Create a resume')} showBack />
      {finished ? (
        <DoneView vm={vm} />
      ) : (
        <View style={{ flex: 1 }}>
          <View role="list" aria-label={tr('Steps')} style={{ flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 }}>
            {INDICATORS.map((Indicator, i) => (
              <Indicator key={i} vm={vm} current={step} />
            ))}
          </View>
          <Pager page={Math.min(step, STEPS.length - 1)} rtl={isRtl} />
          <View style={{ padding: 16 }}>{sending ? <Loading /> : <CustomButton title={tr('Next')} height={50} onPress={next} testID="resume-next" />}</View>
        </View>
      )}
    </AppContainer2>
  );
}
