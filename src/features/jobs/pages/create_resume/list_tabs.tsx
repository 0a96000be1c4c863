import { useState } from 'react';
import { View } from 'react-native';

import {
  useWatchedResume,
  type EducationEntry,
  type ExperienceEntry,
  type LanguageEntry,
  type SkillEntry,
} from '@/providers/resume_provider';
import { tr } from '@/shared/localization/app_localizations';
import { CustomField } from '@/shared/widgets/custom_field';
import { Form, FormState, TextController } from '@/shared/widgets/form';
import { requiredValidator, TEXT_MAX } from './form_tabs';
import { DegreeSlider, EntryCard, EntryDialog, EntryList, LabelValue, newEntryId } from './widgets/entry_widgets';
import { checkYear } from './year_check';

const EDUCATION_ID_MAX = 9_999_999;
const ENTRY_ID_MAX = 999_999;
/** A year of four digits (checked by `checkYear`). */
const YEAR_MAX = { maxLength: 4 };

/** Which entry the page's dialog is open for: none (closed), a new one, or one to edit. */
type Open<E> = { entry: E | null } | null;

/** The dialog values a list page holds, emptied after every "Add" and when the dialog is dismissed. */
function useDialogTexts(count: number): TextController[] {
  const [controllers] = useState(() => Array.from({ length: count }, () => new TextController()));
  return controllers;
}

const clear = (controllers: TextController[]) => controllers.forEach((c) => c.setText(''));

export function EducationTab() {
  const resume = useWatchedResume();
  const [level, year] = useDialogTexts(2);
  const [form, setForm] = useState(() => new FormState());
  const [open, setOpen] = useState<Open<EducationEntry>>(null);
  const [, redraw] = useState(0);

  const _showAddEducationDialog = ({ e }: { e?: EducationEntry } = {}) => {
    if (e) {
      level.setText(e.level);
      year.setText(e.year);
    }
    setOpen({ entry: e ?? null });
  };
  const close = () => {
    clear([level, year]);
    setForm(new FormState());
    setOpen(null);
  };
  const add = () => {
    // a year the backend cannot read would refuse the whole résumé at the end: said here, under the field
    if (!form.validate()) return;
    if (level.text === '' || year.text === '') return;
    const e = open?.entry;
    if (e) resume.updateEducation({ id: e.id, level: level.text, year: year.text });
    else resume.appendEducation({ id: newEntryId(EDUCATION_ID_MAX, resume.educations), level: level.text, year: year.text });
    redraw((n) => n + 1);
    close();
  };
  const _buildEducationCard = (entry: EducationEntry, index: number) => (
    <EntryCard key={entry.id} testID={`education-card-${index}`} onEdit={() => _showAddEducationDialog({ e: entry })} onDelete={() => resume.removeEducation(entry)}>
      <LabelValue label={tr('Educational level')} value={entry.level} />
      <LabelValue label={tr('Year')} value={entry.year} />
    </EntryCard>
  );
  return (
    <EntryList onAddNew={() => _showAddEducationDialog()} testID="education">
      {resume.educations.map(_buildEducationCard)}
      <EntryDialog visible={open !== null} title={tr('Add new education')} height={390} scrolls onAdd={add} onDismiss={close} testID="education-dialog">
        <Form form={form}>
          <View style={{ gap: 14 }}>
            <CustomField label={tr('Educational level')} controller={level} inputProps={TEXT_MAX} testID="education-level" />
            <CustomField label={tr('Year')} controller={year} validator={(v) => checkYear(v)} keyboardType="number-pad" inputProps={YEAR_MAX} testID="education-year" />
          </View>
        </Form>
      </EntryDialog>
    </EntryList>
  );
}

export function ExperiencesTab() {
  const resume = useWatchedResume();
  const [company, job, from, to] = useDialogTexts(4);
  const [form, setForm] = useState(() => new FormState());
  const [open, setOpen] = useState<Open<ExperienceEntry>>(null);

  const _showAddEducationDialog = ({ e }: { e?: ExperienceEntry } = {}) => {
    if (e) {
      company.setText(e.company);
      job.setText(e.job);
      from.setText(e.from);
      to.setText(e.to);
    }
    setOpen({ entry: e ?? null });
  };
  const close = () => {
    clear([company, job, from, to]);
    // a fresh form: the next opening shows no old messages
    setForm(new FormState());
    setOpen(null);
  };
  const add = () => {
    if (!form.validate()) return;
    const values = { company: company.text, job: job.text, from: from.text, to: to.text };
    const e = open?.entry;
    if (e) resume.updateExperience({ id: e.id, ...values });
    else resume.addExperience({ id: newEntryId(ENTRY_ID_MAX, resume.experiences), ...values });
    close();
  };
  const _buildEducationCard = (entry: ExperienceEntry, index: number) => (
    <EntryCard key={entry.id} testID={`experience-card-${index}`} onEdit={() => _showAddEducationDialog({ e: entry })} onDelete={() => resume.removeExperience(entry)}>
      <LabelValue label={tr('Company')} value={entry.company} />
      <LabelValue label={tr('Job')} value={entry.job} />
      <LabelValue label={tr('Period')} value={`${entry.from} - ${entry.to}`} />
    </EntryCard>
  );
  return (
    <EntryList onAddNew={() => _showAddEducationDialog()} testID="experience">
      {resume.experiences.map(_buildEducationCard)}
      <EntryDialog visible={open !== null} title={tr('Add new experience')} height={450} scrolls onAdd={add} onDismiss={close} testID="experience-dialog">
        <Form form={form}>
          <View style={{ gap: 14 }}>
            <CustomField label={tr('Company')} controller={company} validator={requiredValidator} inputProps={TEXT_MAX} testID="experience-company" />
            <CustomField label={tr('Job')} controller={job} validator={requiredValidator} inputProps={TEXT_MAX} testID="experience-job" />
            <View style={{ flexDirection: 'row', gap: 10 }}>
              <View style={{ flex: 1 }}>
                <CustomField label={tr('From')} controller={from} validator={requiredValidator} inputProps={TEXT_MAX} testID="experience-from" />
              </View>
              <View style={{ flex: 1 }}>
                <CustomField label={tr('To')} controller={to} validator={requiredValidator} inputProps={TEXT_MAX} testID="experience-to" />
              </View>
            </View>
          </View>
        </Form>
      </EntryDialog>
    </EntryList>
  );
}

type DegreeEntry = { id: number; degree: number };

type DegreeTabProps<E extends DegreeEntry> = {
  kind: 'skill' | 'language';
  entries: E[];
  textOf: (e: E) => string;
  make: (id: number, text: string, degree: number) => E;
  add: (e: E) => void;
  update: (e: E) => void;
  remove: (e: E) => void;
};

/** Where a new entry's slider starts: a level that shows on its card even when the slider is left alone. */
export const NEW_DEGREE = 50;

/** Skills and languages: a text and a degree, the same page twice. */
function DegreeTab<E extends DegreeEntry>({ kind, entries, textOf, make, add: addEntry, update, remove }: DegreeTabProps<E>) {
  const [text] = useDialogTexts(1);
  const [degree, setDegree] = useState(NEW_DEGREE);
  const [open, setOpen] = useState<Open<E>>(null);
  const label = kind === 'skill' ? tr('Skill') : tr('Language');

  const _showAddEducationDialog = ({ e }: { e?: E } = {}) => {
    if (e) {
      text.setText(textOf(e));
      setDegree(e.degree);
    }
    setOpen({ entry: e ?? null });
  };
  const close = () => {
    text.setText('');
    setDegree(NEW_DEGREE);
    setOpen(null);
  };
  const add = () => {
    if (text.text === '') return;
    const e = open?.entry;
    if (e) update(make(e.id, text.text, degree));
    else addEntry(make(newEntryId(ENTRY_ID_MAX, entries), text.text, degree));
    close();
  };
  const _buildEducationCard = (entry: E, index: number) => (
    <EntryCard key={entry.id} testID={`${kind}-card-${index}`} onEdit={() => _showAddEducationDialog({ e: entry })} onDelete={() => remove(entry)}>
      <LabelValue label={label} value={textOf(entry)} />
      <DegreeSlider value={entry.degree} label={tr('Degree of {name}', { name: textOf(entry) })} testID={`${kind}-card-${index}-degree`} />
    </EntryCard>
  );
  return (
    <EntryList onAddNew={() => _showAddEducationDialog()} testID={kind}>
      {entries.map(_buildEducationCard)}
      <EntryDialog
        visible={open !== null}
        title={kind === 'skill' ? tr('Add new skill') : tr('Add new language')}
        height={300}
        scrolls
        onAdd={add}
        onDismiss={close}
        testID={`${kind}-dialog`}
      >
        <CustomField label={label} controller={text} inputProps={TEXT_MAX} testID={`${kind}-text`} />
        <DegreeSlider value={degree} onChange={setDegree} testID={`${kind}-degree`} />
      </EntryDialog>
    </EntryList>
  );
}

export function SkillsTab() {
  const resume = useWatchedResume();
  return (
    <DegreeTab<SkillEntry>
      kind="skill"
      entries={resume.skills}
      textOf={(e) => e.skill}
      make={(id, skill, degree) => ({ id, skill, degree })}
      add={(e) => resume.addSkill(e)}
      update={(e) => resume.updateSkill(e)}
      remove={(e) => resume.removeSkill(e)}
    />
  );
}

export function LanguagesTab() {
  const resume = useWatchedResume();
  return (
    <DegreeTab<LanguageEntry>
      kind="language"
      entries={resume.languages}
      textOf={(e) => e.language}
      make={(id, language, degree) => ({ id, language, degree })}
      add={(e) => resume.addLanguage(e)}
      update={(e) => resume.updateLanguage(e)}
      remove={(e) => resume.removeLanguage(e)}
    />
  );
}
