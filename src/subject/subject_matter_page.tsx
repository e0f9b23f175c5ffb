import { SearchTabPlaceholder } from '../basic/search_tab_placeholder';
import { useController } from '../kit/builder';
import { SubjectMatterController } from './controller/subject_matter_controller';

export default function SubjectMatterPage() {
  const ctrl = useController(SubjectMatterController, () => new SubjectMatterController());
  return <SearchTabPlaceholder title="标的" hint="请输入标的名称" ctrl={ctrl} />;
}
