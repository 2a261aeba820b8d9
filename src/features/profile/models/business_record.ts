// The business as the editors read it (the onboarding feature owns the record and its typed reader).
export type { BusinessRecord } from '../../onboarding/models/business_record';
export { BusinessDocument, isMap, textForm, textList, textOrNull, type JsonMap } from '../../onboarding/models/business_record';
