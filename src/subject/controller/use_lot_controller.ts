import { useController } from '../../kit/builder';
import { SubjectMatterDetailsController } from './subject_matter_details_controller';

/** The lot screen's one controller: found in the registry, or registered by the first view that asks. */
export function useLotController(): SubjectMatterDetailsController {
  return useController(SubjectMatterDetailsController, () => new SubjectMatterDetailsController());
}
