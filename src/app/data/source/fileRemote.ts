// Uploads one local file (a photo, a video or a voice note) and answers where the server stored
// it. Shared by the screens that attach files to what they send.
import { AppUrl } from '../../../core/data/sources/remote/appUrl';
import { find } from '../../../core/di/registry';
import { ApiServices, type SendProgress } from '../../../core/services/api/apiServices';
import { MultipartForm } from '../../../core/services/api/multipartForm';
import { fileNameOf, mimeTypeOf, readLocalFile } from '../../../core/services/media/localFiles';
import { print } from '../../../core/utils/logger';
import { FileResponse } from '../model/fileResponse';

/** The multipart field that carries the file. */
export const UPLOAD_FIELD = 'file';

/** The reply named no stored path: the upload counts as failed. */
export class UploadWithoutPathError extends Error {
  override name = 'UploadWithoutPathError';
  constructor(fileName: string) {
    super(`The upload of ${fileName} was answered without a "path"`);
  }
}

export class FileRemoteDataSource {
  constructor(private readonly api: ApiServices = find(ApiServices)) {}

  /**
   * Sends the file at `path` as the form's one field "file", with its name (the piece after the
   * last "/") and the content type told by its extension; `onSendProgress` follows the bytes
   * going out. The reply must carry the stored "path".
   */
  async uploadFile(path: string, onSendProgress: SendProgress): Promise<FileResponse> {
    const name = fileNameOf(path);
    const contentType = mimeTypeOf(name);
    print(`Upload File:\nFile: ${path}\nName: ${name}\nMime Type: ${contentType}`, {
      title: 'File Remote Data Source',
      color: 'grey',
    });
    const file = await readLocalFile(path);
    const form = new MultipartForm().append(UPLOAD_FIELD, file.value, file.fileName);
    const reply = FileResponse.fromJson(
      await this.api.postFiles(AppUrl.uploadFile, form, onSendProgress),
    );
    if (reply.path == null || reply.path === '') throw new UploadWithoutPathError(name);
    return reply;
  }
}
