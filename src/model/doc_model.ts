import { any, jsonRecord, num, text } from './record_codec';

// The document service writes its keys in snake case.
const DOC = {
  id: num,
  category_id: num,
  admin_id: num,
  type: text,
  title: text,
  seotitle: text,
  keywords: text,
  description: text,
  flag: text,
  image: text,
  content: text,
  icon: text,
  views: num,
  likes: num,
  dislikes: num,
  comments: num,
  diyname: text,
  showtpl: text,
  iscomment: num,
  parsetpl: num,
  createtime: num,
  updatetime: num,
  deletetime: any,
  weigh: num,
  status: text,
  url: text,
  fullurl: text,
};

/** One document of the document service; `content` is HTML. */
export class DocModel extends jsonRecord(DOC, 'DocModel') {}
