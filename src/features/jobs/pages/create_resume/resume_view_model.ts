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
  readonly currentStep = new GenericCubit<number>(0);
  readonly steps = Array.from({ length: STEP_COUNT }, () => new GenericCubit<boolean>(false));

  constructor(
    private readonly resume: ResumeProvider,
    repository: APIRepository = new APIRepository(),
  ) {
    this.repository = repository;
  }

  private complete(index: number): void {
    this.steps[index].onUpdateData(true);
    this.currentStep.onUpdateData(this.currentStep.state.data + 1);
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
