import type { ResumeProvider } from '@/providers/resume_provider';
import { GenericCubit, isLoading } from '@/shared/generic_cubit/generic_cubit';
import type { Json } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';

export const STEP_COUNT = 6;
/** The step after the last: the résumé was created. */
export const FINISHED_STEP = 6;

/** The body the backend takes, keys in its order; entry ids stay in the app. */
export function resumeBody(resume: ResumeProvider): Json {
  return {
    name: resume.nameController.text,
    job_title: resume.jobTitleController.text,
    bio: resume.bioController.text,
    educational_info: resume.educations.map((e) => ({ name: e.level, year: e.year })),
    phone: resume.phoneController.text,
    email: resume.emailController.text,
    address: resume.addressController.text,
    languages: resume.languages.map((l) => ({ language: l.language, percent: l.degree })),
    skills: resume.skills.map((s) => ({ skill: s.skill, percent: s.degree })),
    parctical_experiences: resume.experiences.map((e) => ({
      company_name: e.company,
      job_title: e.job,
      from_date: e.from,
      to_date: e.to,
    })),
    file: resume.profileImage ? `data:image/jpeg;base64,${resume.profileImage.base64}` : null,
  };
}

/** The address of the generated document in a creation answer, when it has one. */
export function createdPdf(result: Json | null | undefined): string | null {
  const data = result?.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const pdf = (data as Json).pdf;
  return typeof pdf === 'string' && pdf !== '' ? pdf : null;
}

/** Drives the six steps of one visit to the builder and sends the finished résumé. */
export class ResumeViewModel {
  readonly repository: APIRepository;
  readonly createResult = new GenericCubit<Json | null>(null);
  readonly currentStep: GenericCubit<number>;
  readonly steps: GenericCubit<boolean>[];

  constructor(
    private readonly resume: ResumeProvider,
    repository: APIRepository = new APIRepository(),
  ) {
    this.repository = repository;
    // a draft reopens on the step the user was on, the steps before it done
    const at = resume.keptStep();
    this.currentStep = new GenericCubit<number>(at);
    this.steps = Array.from({ length: STEP_COUNT }, (_, i) => new GenericCubit<boolean>(i < at));
  }

  /** The kept draft has been read back after the builder opened: on to its step, unless the user has moved. */
  reopenAt(step: number): void {
    if (this.currentStep.state.data !== 0 || step <= 0) return;
    for (let i = 0; i < step; i++) this.steps[i].onUpdateData(true);
    this.currentStep.onUpdateData(step);
  }

  /** Back to a done step, to change it; the steps from it on are passed again with "Next". */
  backTo(index: number): void {
    const current = this.currentStep.state.data;
    if (index >= current || current >= FINISHED_STEP || !this.steps[index].state.data) return;
    for (let i = index; i < STEP_COUNT; i++) if (this.steps[i].state.data) this.steps[i].onUpdateData(false);
    this.currentStep.onUpdateData(index);
    this.resume.setStep(index);
  }

  private complete(index: number): void {
    this.steps[index].onUpdateData(true);
    this.currentStep.onUpdateData(this.currentStep.state.data + 1);
    if (index < STEP_COUNT - 1) this.resume.setStep(index + 1);
  }

  completeStepOne = () => this.complete(0);
  completeStepTwo = () => this.complete(1);
  completeStepThree = () => this.complete(2);
  completeStepFour = () => this.complete(3);
  completeStepFive = () => this.complete(4);
  completeStepSix = () => this.complete(5);

  /** One creation at a time: a second call while one is under way is ignored. */
  async createResume(): Promise<void> {
    if (isLoading(this.createResult.state)) return;
    await this.createResult.run(() => this.repository.postJson<Json>(EndPoints.createCv, resumeBody(this.resume)));
  }
}
