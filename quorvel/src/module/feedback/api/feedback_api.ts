import { ArgumentError, OrviaHttpUtil } from 'network_kit';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { FAQDetail, FAQType, readList } from '../model/faq_model.ts';

/** Every path goes as written, relative to the API base address. */
const releaseUrl = '';

function listOf<T>(
  res: { success: boolean; data: unknown },
  failure: string,
  read: (json: unknown) => T,
): T[] {
  if (!res.success || !Array.isArray(res.data)) throw new ArgumentError(failure);
  return readList(res.data, failure, read);
}

/** The one client of the feedback and FAQ endpoints. */
export const FeedBackApi = {
  /** The help tab's question types; the family edition asks for the parents' ones. */
  async fetchFAQTypes(): Promise<FAQType[]> {
    const query = F.appFlavor === Flavor.c ? { userType: '4' } : undefined;
    const res = await OrviaHttpUtil.instance().get(`${releaseUrl}/autism/api/faq-types`, {
      queryParameters: query,
    });
    return listOf(res, '获取帮助与反馈类型列表失败', FAQType.fromJson);
  },

  async getFAQDetail(typeId: string): Promise<FAQDetail[]> {
    const res = await OrviaHttpUtil.instance().get(`${releaseUrl}/autism/api/faqs`, {
      queryParameters: { typeId },
    });
    return listOf(res, '获取热门问题类型详细列表失败', FAQDetail.fromJson);
  },
};
